// The backend's own plain web pages under its landing-page folder, which the app opens in the
// system browser (an unknown path would get the app's index.html instead).
import type { DevPlugin } from '../../context';
import { sendHtml } from '../../http';

export const LANDING_PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  '/adminZuverivav/landing_page/application-support.html': {
    title: 'Application Support',
    body: '<p>Tell us what went wrong, or report a user: write to the support team with your public id and what happened.</p>',
  },
  '/adminZuverivav/landing_page/registration-form.html': {
    title: 'Host/Talent Registration',
    body: '<p>Hosts and talents register here: send your name, public id and a short description of your show to the host team.</p>',
  },
};

export const pagesArea: DevPlugin = {
  name: 'pages',
  register(ctx) {
    for (const [path, page] of Object.entries(LANDING_PAGES)) {
      ctx.route(path, (_req, res, url) => {
        // The route matches by prefix: only the page itself is this page.
        if (url.pathname !== path) return sendHtml(res, '<!doctype html><title>Not found</title>', 404);
        sendHtml(
          res,
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${page.title}</title></head>` +
            `<body><h1>${page.title}</h1>${page.body}</body></html>`,
        );
      });
    }
  },
};
