// The short answers both services give by themselves: a status with one line of text, and the
// browser's CORS preflight.
import http from 'node:http';

/** `text` and a line end as a plain-text body; 204, or no text, sends no body. */
export function answer(
  res: http.ServerResponse,
  status: number,
  text?: string,
  headers: Record<string, string> = {},
): void {
  if (status === 204 || text === undefined) {
    res.writeHead(status, headers).end();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(`${text}\n`);
}

/** An answer whose text is the status's own name, such as "Not Found". */
export function answerStatus(res: http.ServerResponse, status: number, headers: Record<string, string> = {}): void {
  answer(res, status, http.STATUS_CODES[status] ?? String(status), headers);
}

/** Says which methods and request headers a page may send; the browser keeps that for ten minutes. */
export function answerPreflight(res: http.ServerResponse, methods: string, allowedHeaders: string): void {
  answer(res, 204, undefined, {
    Allow: methods,
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': allowedHeaders,
    'Access-Control-Max-Age': '600',
  });
}
