export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The whole body, read before the answer is handed on. */
  body: Uint8Array;
}

/** Plain GET requests: no extra headers, no cookies, no time limit of the app's own. */
export interface HttpClient {
  get(address: string): Promise<HttpResponse>;
}

/** The platform's `fetch`, which Android (React Native) and the browser both provide. */
export const fetchHttpClient: HttpClient = {
  async get(address) {
    const response = await fetch(address, { method: 'GET', credentials: 'omit' });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  },
};
