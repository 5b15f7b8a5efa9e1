// The page on which a reset link sets a new password: a small form served by the backend itself. It holds
// no script; every text in it is ours or is escaped.

export const RESET_PAGE_PATH = '/reset-password';

export const RESET_PAGE_TEXTS = {
  title: 'Choose a new password',
  newPassword: 'New password',
  again: 'New password again',
  save: 'Save password',
  differ: 'The two passwords differ. Please try again.',
  tooLong: 'Passwords can have at most 100 characters.',
  done: 'Your password has been changed. You can now sign in to Kelvora with it.',
  expired:
    'This link has expired or has already been used. Ask for a new one with "Reset password" in the Kelvora app.',
} as const;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

function frame(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Kelvora – ${escapeHtml(RESET_PAGE_TEXTS.title)}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
label { display: block; margin-top: 1rem; }
input { width: 100%; box-sizing: border-box; padding: 0.5rem; font-size: 1rem; }
button { margin-top: 1.5rem; padding: 0.6rem 1.2rem; font-size: 1rem; }
.message { padding: 0.75rem; background: #fff4e5; border-radius: 4px; }
</style>
</head>
<body>
<h1>${escapeHtml(RESET_PAGE_TEXTS.title)}</h1>
${body}
</body>
</html>
`;
}

/** The form; `token` has been checked to be of the token's form, `message` is one of our texts. */
export function resetFormPage(token: string, message?: string): string {
  const note = message === undefined ? '' : `<p class="message" role="alert">${escapeHtml(message)}</p>\n`;
  return frame(`${note}<form method="post" action="${RESET_PAGE_PATH}">
<input type="hidden" name="t" value="${escapeHtml(token)}">
<label for="pass">${escapeHtml(RESET_PAGE_TEXTS.newPassword)}</label>
<input id="pass" name="pass" type="password" maxlength="100" autocomplete="new-password" required>
<label for="pass2">${escapeHtml(RESET_PAGE_TEXTS.again)}</label>
<input id="pass2" name="pass2" type="password" maxlength="100" autocomplete="new-password" required>
<button type="submit">${escapeHtml(RESET_PAGE_TEXTS.save)}</button>
</form>`);
}

/** A page with one of our messages and nothing to fill in. */
export function resetMessagePage(message: string): string {
  return frame(`<p class="message" role="status">${escapeHtml(message)}</p>`);
}
