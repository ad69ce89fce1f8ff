import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** The values the README's production configuration is written with. */
const PRODUCTION = {
  listen: '443',
  serverName: 'www.orrininteriors.example',
  certificate: '/etc/letsencrypt/live/www.orrininteriors.example/fullchain.pem',
  certificateKey: '/etc/letsencrypt/live/www.orrininteriors.example/privkey.pem',
  backend: '127.0.0.1:8080',
};

describe("the README's proxy configuration", () => {
  it('is the site configuration the proxy journey runs, with production values', () => {
    const template = fs.readFileSync(path.join(HERE, 'nginx-site.conf'), 'utf8');
    const values = new Map(Object.entries(PRODUCTION));
    const rendered = template.replace(
      /\{\{(\w+)\}\}/g,
      (whole, name: string) => values.get(name) ?? whole,
    );
    const readme = fs.readFileSync(path.join(HERE, '..', '..', 'README.md'), 'utf8');
    const block = /```nginx\n([\s\S]*?)```/.exec(readme)?.[1];
    expect(block).toBe(rendered);
    expect(rendered).not.toContain('{{');
  });
});
