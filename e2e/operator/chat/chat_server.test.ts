import { expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { connectOperator } from '../../../test/operator';
import { SessionAdmin } from '../sign_in/admin_client';
import { ChatAdmin } from './admin_client';

interface WireCredentials {
  readonly session_id: string;
  readonly ws_url: string;
  readonly api_url: string;
  readonly token: string;
}

const BUYER = 'buyer@example.com';
const SELLER = 'seller@example.com';
const STRANGER = 'stranger@example.com';

async function chatOrder() {
  const operator = connectOperator();
  const session = new SessionAdmin(operator);
  for (const email of [BUYER, SELLER, STRANGER]) await session.seedUser({ email, password: 'pw' });
  const chat = new ChatAdmin(operator);
  await chat.seedOrder({ id: 7, buyer: BUYER, seller: SELLER, remark: 'Pay by transfer' });
  const credentialsOf = async (email: string) => {
    const { token } = await session.signIn(email);
    const answer = await fetch(`${operator.url}/api/v2/p2p/orders/7/chat`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: answer.status, body: (await answer.json()) as { data: WireCredentials } };
  };
  return { operator, chat, credentialsOf };
}

interface Socket {
  readonly ws: WebSocket;
  readonly frames: Record<string, never>[];
  readonly closed: Promise<number>;
}

function open(url: string, options: { header?: string; protocols?: string[] }): Promise<Socket> {
  const ws = new WebSocket(url, options.protocols ?? [], {
    headers: options.header ? { authorization: options.header } : {},
  });
  const frames: Record<string, never>[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as never));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, frames, closed }));
    ws.on('error', reject);
  });
}

const socketUrl = (credentials: WireCredentials) =>
  `${credentials.ws_url}?sessionId=${encodeURIComponent(credentials.session_id)}`;
const bearerProtocol = (token: string) => `bearer.${Buffer.from(token).toString('base64url')}`;
const settle = () => new Promise((done) => setTimeout(done, 100));

it('lets both parties in by the header or by the subprotocols, and refuses an opening with neither', async () => {
  const { credentialsOf } = await chatOrder();
  const buyer = (await credentialsOf(BUYER)).body.data;
  const seller = (await credentialsOf(SELLER)).body.data;
  const byHeader = await open(socketUrl(buyer), { header: `Bearer ${buyer.token}` });
  const byProtocol = await open(socketUrl(seller), {
    protocols: ['vorlane.chat.v1', bearerProtocol(seller.token)],
  });
  expect(byProtocol.ws.protocol).toBe('vorlane.chat.v1');
  await settle();
  expect(byHeader.frames.map((frame) => frame.kind)).toEqual(['history', 'session_state']);
  await expect(open(socketUrl(buyer), { protocols: ['vorlane.chat.v1'] })).rejects.toThrow(/401/);
  byHeader.ws.close();
  byProtocol.ws.close();
});

it('keeps each message id once and sends it to both parties', async () => {
  const { credentialsOf, chat } = await chatOrder();
  const buyer = (await credentialsOf(BUYER)).body.data;
  const seller = (await credentialsOf(SELLER)).body.data;
  const a = await open(socketUrl(buyer), { header: `Bearer ${buyer.token}` });
  const b = await open(socketUrl(seller), { header: `Bearer ${seller.token}` });
  const frame = JSON.stringify({ id: 'm-1', type: 'text', content: 'hello', recipientId: 0 });
  a.ws.send(frame);
  a.ws.send(frame);
  await settle();
  expect(await chat.messages(7)).toHaveLength(1);
  const arrivals = (socket: Socket) => socket.frames.filter((entry) => entry.kind === 'message');
  expect(arrivals(a)).toHaveLength(2);
  expect(arrivals(b)).toHaveLength(1);
  expect(arrivals(b)[0]).toMatchObject({
    payload: { message: { id: 'm-1', content: 'hello', checked: true } },
  });
  a.ws.close();
  b.ws.close();
});

it("refuses the chat to anyone but the order's parties, and closes on an expired token or a ban", async () => {
  const { credentialsOf, chat } = await chatOrder();
  expect((await credentialsOf(STRANGER)).status).toBe(403);
  const buyer = (await credentialsOf(BUYER)).body.data;
  const socket = await open(socketUrl(buyer), { header: `Bearer ${buyer.token}` });
  await chat.expireToken(7, BUYER);
  expect(await socket.closed).toBe(4401);
  const stale = await open(socketUrl(buyer), { header: `Bearer ${buyer.token}` });
  expect(await stale.closed).toBe(4401);
  const fresh = (await credentialsOf(BUYER)).body.data;
  await chat.forbid(7, BUYER);
  const banned = await open(socketUrl(fresh), { header: `Bearer ${fresh.token}` });
  expect(await banned.closed).toBe(4403);
});

it('stores media through presign and the presigned PUT, and serves it back', async () => {
  const { credentialsOf } = await chatOrder();
  const buyer = (await credentialsOf(BUYER)).body.data;
  const presign = await fetch(`${buyer.api_url}/sessions/${buyer.session_id}/media/presign`, {
    method: 'POST',
    headers: { authorization: `Bearer ${buyer.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ mimeType: 'image/png', sizeBytes: 4, filename: 'a.png' }),
  });
  const { data } = (await presign.json()) as {
    data: { uploadUrl: string; mediaUrl: string; uploadHeaders: Record<string, string> };
  };
  const bytes = new Uint8Array([137, 80, 78, 71]);
  const unsigned = await fetch(data.uploadUrl, {
    method: 'PUT',
    body: bytes,
    headers: { 'content-type': 'image/png' },
  });
  expect(unsigned.status).toBe(403);
  const upload = await fetch(data.uploadUrl, { method: 'PUT', body: bytes, headers: data.uploadHeaders });
  expect(upload.status).toBe(200);
  const media = await fetch(data.mediaUrl);
  expect(media.headers.get('content-type')).toBe('image/png');
  expect(new Uint8Array(await media.arrayBuffer())).toEqual(bytes);
});
