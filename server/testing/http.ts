/** A JSON request to the test server; completes with the status and the parsed body. */
export async function call(
  url: string,
  method: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, any> }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers['authorization'] = `Bearer ${token}`;
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

export async function newAccount(
  baseUrl: string,
  email: string,
  password = 'secret-words',
): Promise<{ uid: string; token: string }> {
  const { status, body } = await call(`${baseUrl}/auth/accounts`, 'POST', { email, password });
  if (status !== 200) throw new Error(`Account creation failed: ${JSON.stringify(body)}`);
  return { uid: body['user'].uid, token: body['token'] };
}
