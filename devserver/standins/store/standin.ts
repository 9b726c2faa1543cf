// The app store, served locally: the latest-version lookup that start-up compares with the
// app's own version (a plain text body, from the state; ORVIA_LATEST_VERSION sets it at
// start), and the store page the update prompt opens.
import type { DevPlugin } from '../../context';
import { sendHtml, sendJson, sendText } from '../../http';
import { escapeMarkup } from '../../text';

export const storeStandIn: DevPlugin = {
  name: 'store',
  register(ctx) {
    ctx.seed((state) => {
      const fromEnv = process.env.ORVIA_LATEST_VERSION;
      if (fromEnv !== undefined) state.latestVersion = fromEnv.trim();
    });

    ctx.route('/store/', (req, res, url) => {
      const version = ctx.state.latestVersion;
      if (req.method === 'GET' && url.pathname === '/store/latest-version') return sendText(res, version);
      if (req.method === 'GET' && url.pathname === '/store/apps/details') {
        const id = url.searchParams.get('id') ?? '';
        return sendHtml(
          res,
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Store page</title></head><body style="font-family:system-ui,sans-serif;padding:24px"><h1>Orvia</h1><p>Package ${escapeMarkup(id)}</p><p>Latest version ${escapeMarkup(version)}</p></body></html>`,
        );
      }
      sendJson(res, { message: 'not found' }, 404);
    });
  },
};
