// The platform's two legal web pages as the sandbox's web site serves them: the terms of service ("/tos") and
// the privacy policy ("/privacy"), short and plain, sized for a phone's browser.

interface LegalPage {
  readonly title: string;
  /**
   * Pairs keep their array order on the page. Both strings are plain text that is escaped when
   * rendered, so markup written here would show up as literal characters.
   */
  readonly sections: readonly (readonly [heading: string, text: string])[];
}

/**
 * Keys are compared as exact strings, leading slash included, so "/tos" is found while "/tos/" or
 * "/tos?lang=en" is not.
 */
const pages: ReadonlyMap<string, LegalPage> = new Map([
  [
    "/tos",
    {
      title: "Terms of Services",
      sections: [
        [
          "Playing together",
          "Vexalo is a place to play, build and hang out in worlds made by its players. Be kind: no harassment, " +
            "hate, cheating or scams, in games, chats, voice rooms or posts.",
        ],
        [
          "What you make",
          "Games, avatars, posts and co-creation projects you publish stay yours. By publishing them you let " +
            "Vexalo show them to other players inside the app.",
        ],
        [
          "Your account",
          "Keep your password and sign-in methods to yourself. You must be at least 16 to create an account. " +
            "We may suspend accounts that break these terms; you can delete yours at any time in Settings.",
        ],
        [
          "Virtual items",
          "Coins, tickets and gifts have no cash value and cannot be exchanged outside the app.",
        ],
      ],
    },
  ],
  [
    "/privacy",
    {
      title: "Privacy Policy",
      sections: [
        [
          "What we keep",
          "Your profile (nickname, avatar, birthday), the people you follow and befriend, your messages, and " +
            "what you play, so that your friends and your history are there whenever you come back.",
        ],
        [
          "What we share",
          "Your nickname, avatar and public posts are seen by other players. We do not sell your data.",
        ],
        [
          "Your choices",
          "You can block or mute anyone, and delete your account in Settings, which removes your profile and " +
            "messages.",
        ],
      ],
    },
  ],
]);

/**
 * Needs an entry for every character in the pattern of escapeHtml; one matched there but absent
 * here would be replaced by the word "undefined".
 */
const escapes: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersand that starts a replacement is not escaped again.
  // Apostrophes stay as they are, which suits element text and double-quoted attributes but not
  // single-quoted ones.
  return text.replace(/[&<>"]/g, (c) => escapes[c]);
}

/** The page's HTML for "/tos" or "/privacy"; null for any other path. */
export function legalPageHtml(path: string): string | null {
  const page = pages.get(path);
  if (page === undefined) return null;
  // Headings and texts are escaped here, before the tags go round them, because the finished body
  // is inserted below as it is; escaping it there would print the tags on the page.
  const body = page.sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`)
    .join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Vexalo</title>
<style>
body { margin: 0; padding: 24px 20px 48px; background: #0e0e14; color: #e8e8f0; font: 15px/1.5 system-ui, sans-serif; }
h1 { font-size: 24px; margin: 0 0 16px; }
h2 { font-size: 17px; margin: 24px 0 6px; color: #ffffff; }
p { margin: 0; color: #b8b8c8; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}
