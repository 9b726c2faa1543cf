// The backend's own plain web pages: those the app opens in the system browser (support,
// registration, the product's page), the information pages and the star-points page it shows
// in its own web view, and the VIP page of the landing-page server (the same origin here). An
// unknown page of these folders is "not found": the app's index.html, which the static files
// would send, would load the app inside its own web view.
import type { DevPlugin } from '../../context';
import { sendHtml } from '../../http';

interface Page {
  title: string;
  body: string;
}

const rules = (...items: string[]) => `<ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`;

export const LANDING_PAGES: Readonly<Record<string, Page>> = {
  '/adminZuverivav/landing_page/application-support.html': {
    title: 'Application Support',
    body: '<p>Tell us what went wrong, or report a user: write to the support team with your public id and what happened.</p>',
  },
  '/adminZuverivav/landing_page/registration-form.html': {
    title: 'Host/Talent Registration',
    body: '<p>Hosts and talents register here: send your name, public id and a short description of your show to the host team.</p>',
  },
  '/adminZuverivav/landing_page/sender-level.html': {
    title: 'Sender Level',
    body: '<p>Your sender level grows with the coins you spend on gifts.</p>' + rules('Every coin spent counts once.', 'Each level needs more coins than the one before.', 'Your level badge shows beside your name in every room.'),
  },
  '/adminZuverivav/landing_page/receiver-level.html': {
    title: 'Receiver Level',
    body: '<p>Your receiver level grows with the diamonds the gifts of your rooms bring.</p>' + rules('Diamonds of every room count.', 'The badge shows on your room’s card.'),
  },
  '/adminZuverivav/landing_page/xp-points.html': {
    title: 'XP Points',
    body: '<p>XP points come from time spent live and in rooms.</p>' + rules('One point for each minute live.', 'Points for gifts sent and received.'),
  },
  '/adminZuverivav/landing_page/recharge-security.html': {
    title: 'Recharge Security',
    body: '<p>Recharge only inside the app or with an agent it lists. Nobody from the team ever asks for your password or card number.</p>',
  },
  '/adminZuverivav/landing_page/term-and-conditions-2.html': {
    title: 'Terms & Conditions',
    body:
      '<p>By using the app you accept these terms.</p>' +
      rules(...Array.from({ length: 30 }, (_v, i) => `Term ${i + 1}: be respectful to hosts and viewers, and follow the platform guidelines in every room and message.`)),
  },
  '/adminZuverivav/landing_page/privacy-policy-2.html': {
    title: 'Privacy Policy',
    body:
      '<p>What we keep about you and why.</p>' +
      rules(...Array.from({ length: 30 }, (_v, i) => `Section ${i + 1}: your profile, your follows and your rooms are kept to run the service and never sold.`)),
  },
  '/adminZuverivav/landing_page/zuverivav-guideline.html': {
    title: 'Platform Guidelines',
    body: '<p>Keep rooms friendly.</p>' + rules('No hate, no harassment.', 'No adult content.', 'No selling of coins outside the app.'),
  },
  '/adminZuverivav/landing_page/star-points1.php': {
    title: 'Star Points',
    body: '<p>Star points are the stars a broadcaster collects today: every gift in a room adds to them, and the top broadcasters of the day are shown first.</p>',
  },
  '/zuverivav/landing_page/vip.html': {
    title: 'VIP',
    body: '<p>VIP members get a VIP badge, an entry effect of their own and the invisible visit.</p>' + rules('Buy VIP in the shop.', 'VIP lasts for the days of the plan you chose.'),
  },
  '/social-page/orvia.html': {
    title: 'Orvia',
    body: '<p>News, events and the hosts of the week.</p>',
  },
};

/** The folders of these pages: a path under them that is no page is not found. */
const PAGE_FOLDERS = ['/adminZuverivav/landing_page/', '/zuverivav/landing_page/', '/social-page/'];

const notFound = '<!doctype html><title>Not found</title><p>Not found</p>';

export const pagesArea: DevPlugin = {
  name: 'pages',
  register(ctx) {
    for (const [path, page] of Object.entries(LANDING_PAGES)) {
      ctx.route(path, (_req, res, url) => {
        // The route matches by prefix: only the page itself is this page.
        if (url.pathname !== path) return sendHtml(res, notFound, 404);
        sendHtml(
          res,
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${page.title}</title>` +
            '<style>body{font-family:system-ui,sans-serif;margin:16px;line-height:1.5;color:#1c1c1e}h1{font-size:22px}</style></head>' +
            `<body><h1>${page.title}</h1>${page.body}</body></html>`,
        );
      });
    }
    // Registered after the pages, so a page's own route answers first.
    for (const folder of PAGE_FOLDERS) ctx.route(folder, (_req, res) => sendHtml(res, notFound, 404));
  },
};
