// The media area: the pictures that records of the backend point at, drawn on request, and
// the pictures users uploaded, sent back as they were kept. A name always gives the same
// picture, so browsers may keep them for an hour.
import type { DevPlugin } from '../../context';
import { notFound } from '../../http';
import { uploadName } from './addresses';
import { mediaSvg } from './pictures';

const PICTURE_CACHE = 'public, max-age=3600';

export const mediaArea: DevPlugin = {
  name: 'media',
  register(ctx) {
    ctx.route('/media/', (req, res, url) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res);
      const upload = uploadName(url.pathname);
      const picture = upload !== undefined ? ctx.state.media.picture(upload) : undefined;
      if (picture) {
        // The type is the one sniffed when the file was kept; the browser must not guess another.
        res.writeHead(200, { 'Content-Type': picture.type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': PICTURE_CACHE, 'Content-Length': picture.bytes.length });
        return void res.end(req.method === 'HEAD' ? undefined : picture.bytes);
      }
      const m = /^\/media\/([a-z]+)\/([^/]+)\.svg$/.exec(url.pathname);
      const svg = m ? mediaSvg(m[1], m[2]) : undefined;
      if (svg === undefined) return notFound(res);
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': PICTURE_CACHE, 'Content-Length': Buffer.byteLength(svg) });
      res.end(req.method === 'HEAD' ? undefined : svg);
    });
  },
};
