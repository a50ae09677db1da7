import type { OutboxMessage } from './outbox';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

// Addresses the system itself puts into messages: web links and the app's own links.
const LINK = /\b(?:https?:\/\/|vesprin:\/\/|exps?:\/\/)[^\s<>"']+/g;

/** A message text as HTML: every part escaped, the links in it made clickable. */
function textWithLinks(text: string): string {
  let html = '';
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const link = match[0].replace(/[.,;:!?)]+$/, '');
    const at = match.index;
    html += escapeHtml(text.slice(last, at));
    html += `<a href="${escapeHtml(link)}">${escapeHtml(link)}</a>`;
    last = at + link.length;
  }
  return html + escapeHtml(text.slice(last));
}

function entry(message: OutboxMessage): string {
  const kind = message.channel === 'sms' ? 'SMS' : 'E-mail';
  const subject = message.subject ? `<h2>${escapeHtml(message.subject)}</h2>` : '';
  return `<article>
<p class="meta">${kind} to <b>${escapeHtml(message.to)}</b> · <time>${escapeHtml(message.at)}</time></p>
${subject}<pre>${textWithLinks(message.text)}</pre>
</article>`;
}

/** The development outbox as a page, newest first. */
export function outboxPage(messages: OutboxMessage[]): string {
  const body = messages.length
    ? [...messages].reverse().map(entry).join('\n')
    : '<p>No messages yet. SMS codes and e-mails appear here as they are sent.</p>';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Vesprin development outbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 50rem; padding: 0 1rem; }
article { border-bottom: 1px solid #ddd; padding: 0.5rem 0; }
.meta { color: #555; margin: 0; }
h2 { font-size: 1rem; margin: 0.3rem 0; }
pre { white-space: pre-wrap; word-break: break-word; font-family: inherit; }
</style>
</head>
<body>
<h1>Development outbox</h1>
<p>${messages.length} message(s), newest first; reload for new ones. Nothing here left the machine.</p>
${body}
</body>
</html>
`;
}
