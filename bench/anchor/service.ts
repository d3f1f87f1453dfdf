/** The anchor's calls: plain JSON posts to the bench's own server, the token as a header. */
export async function post(path: string, body: Record<string, unknown>): Promise<{ data?: Record<string, unknown> }> {
  const token = localStorage.getItem('token');
  const response = await fetch(`/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token: JSON.parse(token) as string } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { data?: Record<string, unknown> };
}
