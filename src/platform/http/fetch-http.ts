// The HTTP port on the browser's fetch. `send` does not look at the status code (the body
// decides); `exchange` hands it on. Nothing is taken from or kept in the browser's cache: an
// order token or a balance read twice must be asked twice.
import type { Http, HttpReply, HttpRequest } from '../../core/ports/http';

export const fetchHttp: Http = {
  async send(request: HttpRequest): Promise<string> {
    return (await this.exchange(request)).body;
  },

  async exchange(request: HttpRequest): Promise<HttpReply> {
    const headers = { ...request.headers };
    let body: BodyInit | undefined;
    if (typeof request.body === 'string') {
      body = request.body;
    } else if (request.body) {
      const form = new FormData();
      for (const [k, v] of request.body.fields) form.append(k, v);
      const file = request.body.file;
      if (file) form.append(file.name, new Blob([file.content], { type: file.type }), file.fileName);
      body = form;
      // fetch writes "multipart/form-data; boundary=..." itself; a bare type would lose the boundary.
      delete headers['Content-Type'];
    }
    const reply = await fetch(request.url, { method: request.method, headers, body, cache: 'no-store' });
    return { status: reply.status, body: await reply.text() };
  },
};
