import type { MailMessage } from './mailbox';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The small page a person trying the app reads their codes on. */
export function renderMailboxPage(messages: MailMessage[], filter: string | null): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sentAt.replace('T', ' ').slice(0, 19))}</td><td>${escapeHtml(m.to)}</td>` +
        `<td>${escapeHtml(m.subject)}</td><td class="code">${m.code ? escapeHtml(m.code) : ''}</td><td>${escapeHtml(m.body)}</td></tr>`,
    )
    .join('\n');
  const empty = `<p>No messages${filter ? ` for ${escapeHtml(filter)}` : ''} yet.</p>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zuvo local mailbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem; }
table { border-collapse: collapse; } td, th { border-bottom: 1px solid #ccc; padding: .4rem .8rem; text-align: left; vertical-align: top; }
.code { font-family: monospace; font-size: 1.3rem; font-weight: bold; }
</style></head>
<body>
<h1>Local mailbox</h1>
<p>Every message the local user pool would have e-mailed, latest first.</p>
<form method="get" action="/_mailbox"><label>Address <input name="email" value="${filter ? escapeHtml(filter) : ''}"></label> <button>Show</button> <a href="/_mailbox">All</a></form>
${
  messages.length === 0
    ? empty
    : `<table><thead><tr><th>Sent (UTC)</th><th>To</th><th>Subject</th><th>Code</th><th>Message</th></tr></thead><tbody>
${rows}
</tbody></table>`
}
</body></html>`;
}
