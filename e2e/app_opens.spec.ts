/*
 * Posts a sign-in body that is not JSON, without opening a page, and checks that the reply is JSON
 * all the same and the body is recorded unchanged.
 */
import { expect, test } from '@playwright/test';

import { resetServer, sentRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the test server answers the protocol on the same origin', async ({ request }) => {
  const answer = await request.post('/tovana-api/signin/sign', {
    data: 'not json',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  });
  expect(answer.headers()['content-type']).toBe('application/json');
  // Only status is compared; the answer may carry more fields.
  expect(await answer.json()).toMatchObject({ status: 0 });
  const sent = await sentRequests(request, 'signin/sign');
  expect(sent.map((entry) => entry.body)).toEqual(['not json']);
});
