/*
 * Checks the request the gateway client builds and how it treats a refusal, without a network.
 * Each test passes in the function from recordingFetch, then looks at the recorded requests or at
 * the rejected promise.
 */
import { createGatewayRatingsDatabase } from './ratingsDatabase';

// jest-expo's environment has no working fetch, so the platform's fetch is stood in for by one
// that records the request; the gateway's side of the exchange is tested with the gateway.
function recordingFetch(answer: () => Promise<{ ok: boolean; status: number }>) {
  const requests: [string, RequestInit][] = [];
  const fetchImpl = (address: string, init: RequestInit) => {
    requests.push([address, init]);
    return answer();
  };
  return { requests, fetchImpl };
}

describe('ratings gateway client', () => {
  it('sends one JSON POST per update to the gateway address read at the time of the call', async () => {
    let address = 'https://gateway.example.org';
    const { requests, fetchImpl } = recordingFetch(async () => ({ ok: true, status: 204 }));
    const database = createGatewayRatingsDatabase(() => address, fetchImpl);
    await database.updateModInfo('Танк-Ivan', { downloads: 1 });
    // The client holds a function, not a string, so this reassignment reaches the second call.
    address = 'http://127.0.0.1:8080';
    await database.updateModInfo('Tank-Ivan', { rating: 4 });

    // Bodies are compared as text, so key order counts: _id first, then the change's fields.
    expect(requests).toEqual([
      [
        'https://gateway.example.org/ratings/mod-info',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"_id":"Танк-Ivan","downloads":1}',
          credentials: 'omit',
        },
      ],
      ['http://127.0.0.1:8080/ratings/mod-info', expect.objectContaining({ body: '{"_id":"Tank-Ivan","rating":4}' })],
    ]);
  });

  it.each([[400], [502]])('fails when the gateway answers %i', async (status) => {
    const { fetchImpl } = recordingFetch(async () => ({ ok: false, status }));
    await expect(
      createGatewayRatingsDatabase(() => '', fetchImpl).updateModInfo('Tank-Ivan', { downloads: 1 }),
    ).rejects.toThrow(`The ratings gateway answered ${status}`);
  });
});
