import { outboxPage } from './outboxPage';

const at = '2026-12-20T08:00:00.000Z';

test('links become clickable; every text, the links included, is escaped', () => {
  const html = outboxPage([
    {
      channel: 'email',
      to: '"Ana" <ana@example.org>',
      subject: 'Confirm <b>now</b>',
      text: 'Follow http://127.0.0.1:54321/auth/v1/verify?token=abc&type=signup.\n<script>alert(1)</script>',
      at,
    },
    {
      channel: 'sms',
      to: '0917 555 0142',
      text: 'Your code is 123456. <img src=x onerror=alert(1)>',
      at,
    },
  ]);
  expect(html).toContain(
    '<a href="http://127.0.0.1:54321/auth/v1/verify?token=abc&amp;type=signup">http://127.0.0.1:54321/auth/v1/verify?token=abc&amp;type=signup</a>.',
  );
  expect(html).toContain('&quot;Ana&quot; &lt;ana@example.org&gt;');
  expect(html).toContain('Confirm &lt;b&gt;now&lt;/b&gt;');
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  expect(html).not.toMatch(/<script|<img|<b>now/);
  // Newest first.
  expect(html.indexOf('0917 555 0142')).toBeLessThan(html.indexOf('ana@example.org'));
});

test.each([
  ['a link with a quote', 'see http://h/a"onmouseover="x', 'href="http://h/a"'],
  ['a javascript: address', 'javascript:alert(1)', null],
  [
    "the app's own link",
    'open vesprin://reset-callback?code=1',
    'href="vesprin://reset-callback?code=1"',
  ],
])('%s', (_label, text, href) => {
  const html = outboxPage([{ channel: 'email', to: 'a@b.co', text, at }]);
  if (href) expect(html).toContain(href);
  expect(html).not.toContain('href="javascript:');
  expect(html).not.toContain('"onmouseover');
});

test('an empty outbox says so', () => {
  expect(outboxPage([])).toContain('No messages yet');
});
