/*
 * Holds the README to the deployment files beside it. The first test fills the site template with
 * the production values and wants the README's nginx block to equal the result character for
 * character. The second looks for each SERVER_ENV pair in both the README's start command and the
 * service file. A change to the template, the values or the environment therefore has to be made
 * in the README too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVER_ENV } from './serverEnv.ts';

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
    // A placeholder with no value in PRODUCTION stays as it stands, so the '{{' check below
    // catches it.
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

describe('the environment the server needs', () => {
  it('is set by the README’s start command and by the service file', () => {
    const readme = fs.readFileSync(path.join(HERE, '..', '..', 'README.md'), 'utf8');
    // The production start command: the indented lines that end in "npm start" after the proxy's.
    const start =
      / {4}MALLOC_[^\n]*\\\n(?: {6}[^\n]*\\\n)* {6}[^\n]*npm start\n/.exec(readme)?.[0] ?? '';
    const service = fs.readFileSync(path.join(HERE, 'orrin.service'), 'utf8');
    for (const [name, value] of Object.entries(SERVER_ENV)) {
      expect(start).toContain(`${name}=${value}`);
      // The newline pins the end of the value: without it 655360 would also pass for 65536.
      expect(service).toContain(`Environment=${name}=${value}\n`);
    }
  });
});
