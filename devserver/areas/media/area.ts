// The media area: the pictures that records of the backend point at, drawn on request.
// A name always draws the same picture, so browsers may keep them for an hour.
import type { DevPlugin } from '../../context';
import { notFound } from '../../http';
import { mediaSvg } from './pictures';

const PICTURE_CACHE = 'public, max-age=3600';

export const mediaArea: DevPlugin = {
  name: 'media',
  register(ctx) {
    ctx.route('/media/', (req, res, url) => {
      const m = /^\/media\/([a-z]+)\/([^/]+)\.svg$/.exec(url.pathname);
      const svg = m && (req.method === 'GET' || req.method === 'HEAD') ? mediaSvg(m[1], m[2]) : undefined;
      if (svg === undefined) return notFound(res);
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': PICTURE_CACHE, 'Content-Length': Buffer.byteLength(svg) });
      res.end(req.method === 'HEAD' ? undefined : svg);
    });
  },
};
