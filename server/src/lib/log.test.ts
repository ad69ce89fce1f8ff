import { openDatabase } from '../storage/db.ts';
import { captureLog, flushLogRepeats, log, maskEmails } from './log.ts';
import { startTestServer } from '../testing.ts';

describe('the log', () => {
  it('writes one JSON object per event with its level and fields', () => {
    const { lines, restore } = captureLog();
    try {
      log.warn('limit.hit', { limit: 'enquiriesPerHour', count: 11 });
      log.error('request.failed', { status: 500, error: new Error('disk I/O error') });
    } finally {
      restore();
    }
    expect(lines).toEqual([
      expect.objectContaining({ level: 'warn', event: 'limit.hit', limit: 'enquiriesPerHour' }),
      expect.objectContaining({
        level: 'error',
        event: 'request.failed',
        error: { message: 'disk I/O error' },
      }),
    ]);
    expect(typeof lines[0]?.time).toBe('string');
  });

  it.each<[string, string]>([
    ['dana@example.com', 'd***@example.com'],
    ['Mail to <Dana.Price@Example.co.uk> failed', 'Mail to <D***@Example.co.uk> failed'],
    ['a@b.c, eli@example.com', 'a***@b.c, e***@example.com'],
    ['no address here', 'no address here'],
  ])('masks %s', (text, masked) => {
    expect(maskEmails(text)).toBe(masked);
  });

  it('keeps secrets and full addresses out of every line, however deep', () => {
    const { lines, restore } = captureLog();
    try {
      log.info('mail.failed', {
        to: 'dana@example.com',
        code: '123456',
        orr_nonce: 'n-secret',
        nested: { token: 't-secret', 'X-ORR-Token': 't2-secret', list: ['eli@example.com'] },
        smtp: 'smtp://user:hunter2@mail.example.com:25',
        smtpAt: 'smtps://mailer:p@ss@word@mail.example.com',
        error: new Error('550 No such user dana@example.com'),
        statusCode: 550,
      });
    } finally {
      restore();
    }
    const text = JSON.stringify(lines);
    for (const secret of [
      '123456',
      'n-secret',
      't-secret',
      't2-secret',
      'hunter2',
      'p@ss',
      'word',
      'ss@',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).not.toMatch(/dana@|eli@/);
    expect(lines[0]).toMatchObject({
      to: 'd***@example.com',
      nested: { list: ['e***@example.com'] },
      smtp: 'smtp://***@mail.example.com:25',
      smtpAt: 'smtps://***@mail.example.com',
      statusCode: 550,
      code: '[hidden]',
      orr_nonce: '[hidden]',
    });
  });

  it('lists every setting by name, the nonce settings too', () => {
    const { lines, restore } = captureLog();
    try {
      log.info('server.started', {
        limits: {
          nonceLifeMs: 1_260_000,
          submissionsPerNonce: 20,
          tokenFailuresPerAddressPerHour: 20,
          uploadMaxFiles: 8,
        },
        nonceKey: 'k-secret-key-material',
      });
    } finally {
      restore();
    }
    expect(lines[0]).toMatchObject({
      limits: {
        nonceLifeMs: 1_260_000,
        submissionsPerNonce: 20,
        tokenFailuresPerAddressPerHour: 20,
        uploadMaxFiles: 8,
      },
      nonceKey: '[hidden]',
    });
    expect(JSON.stringify(lines)).not.toContain('k-secret');
  });

  it('writes one line for a request that failed on our side, and none for a refusal', async () => {
    const server = await startTestServer();
    const logged = captureLog();
    try {
      const db = openDatabase(server.dataDir);
      db.exec('DROP TABLE gallery');
      db.close();
      expect((await fetch(server.base + '/gallery?email=dana@example.com')).status).toBe(500);
      expect((await fetch(server.base + '/nowhere')).status).toBe(404);
    } finally {
      logged.restore();
      await server.close();
    }
    expect(logged.lines).toEqual([
      expect.objectContaining({
        level: 'error',
        event: 'request.failed',
        method: 'GET',
        path: '/wp-json/orr/v1/gallery',
        status: 500,
        error: expect.objectContaining({ message: 'no such table: gallery' }),
      }),
    ]);
  });
});

describe('repeated lines', () => {
  it('of one kind from one client are written once, then counted once a minute', () => {
    const captured = captureLog();
    try {
      for (let i = 0; i < 50; i += 1) {
        log.warn('limit.hit', { limit: 'codeTries', address: '192.0.2.7' });
        log.warn('limit.hit', { limit: 'codeTries', address: '192.0.2.8' });
      }
      log.warn('limit.hit', { limit: 'submissions', address: '192.0.2.7' });
      expect(captured.lines.map((l) => [l.limit, l.address])).toEqual([
        ['codeTries', '192.0.2.7'],
        ['codeTries', '192.0.2.8'],
        ['submissions', '192.0.2.7'],
      ]);
      flushLogRepeats(Date.now() + 61_000);
      expect(captured.lines.slice(3)).toEqual([
        expect.objectContaining({
          event: 'log.repeated',
          of: 'limit.hit',
          address: '192.0.2.7',
          count: 49,
        }),
        expect.objectContaining({
          event: 'log.repeated',
          of: 'limit.hit',
          address: '192.0.2.8',
          count: 49,
        }),
      ]);
    } finally {
      captured.restore();
    }
  });

  it('are capped in all, and the dropped ones counted', () => {
    const captured = captureLog();
    try {
      for (let i = 0; i < 500; i += 1) log.info('mail.sent', { id: i });
      expect(captured.lines.length).toBeLessThanOrEqual(200);
      flushLogRepeats();
      const dropped = captured.lines.find((l) => l.event === 'log.dropped');
      expect(Number(dropped?.count) + captured.lines.length - 1).toBe(500);
    } finally {
      captured.restore();
    }
  });
});
