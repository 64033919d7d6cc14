/** A session token the fake backend issues for a seeded account, through its control API. */
export async function sessionToken(baseUrl: string, userId: string): Promise<string> {
  const res = await fetch(`${baseUrl}/__control/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return res.headers.get('x-access-token')!;
}
