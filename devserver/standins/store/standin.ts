// The app store, served locally: the latest-version lookup that start-up compares with the
// app's own version (a plain text body, from its listing, which it gives on the context as the
// `store` service; ORVIA_LATEST_VERSION sets it at start), and the store page the update
// prompt opens.
import type { DevPlugin, StoreListing } from '../../context';
import { sendHtml, sendJson, sendText } from '../../http';
import { escapeMarkup } from '../../text';

/** The version the store lists unless ORVIA_LATEST_VERSION says otherwise. */
export const DEFAULT_LATEST_VERSION = '1.0.0';

export const storeStandIn: DevPlugin = {
  name: 'store',
  register(ctx) {
    const listing: StoreListing = { latestVersion: process.env.ORVIA_LATEST_VERSION?.trim() ?? DEFAULT_LATEST_VERSION };
    ctx.provide('store', listing);

    ctx.route('/store/', (req, res, url) => {
      const version = listing.latestVersion;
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
