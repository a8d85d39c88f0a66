#!/usr/bin/env node
// The shop's side of the demo store, over its staff API:
//   npm run staff -- orders
//   npm run staff -- status PN-000001 shipped
//   npm run staff -- reply 3 "Your bouquet is on its way"
// The store's address comes from STORE_URL, else http://127.0.0.1:$PORT (default 8787); the
// token from STAFF_TOKEN, as the running store was given it (`npm run demo` prints it).

import { pathToFileURL } from 'node:url';

const USAGE = [
  'Usage:',
  '  npm run staff -- orders                          list every order, newest first',
  '  npm run staff -- status <order number> <status>  processing, shipped, delivered or cancelled',
  '  npm run staff -- reply <ticket id> "<message>"   answer a support ticket',
  'Reads STAFF_TOKEN, and PORT (default 8787) or STORE_URL.',
].join('\n');

/** The request a command line makes, or a usage error. */
export function requestOf(args) {
  const [command, ...rest] = args;
  if (command === 'orders' && rest.length === 0)
    return { method: 'GET', path: '/api/staff/orders' };
  if (command === 'status' && rest.length === 2) {
    return {
      method: 'POST',
      path: `/api/staff/orders/${encodeURIComponent(rest[0])}/status`,
      body: { status: rest[1] },
    };
  }
  if (command === 'reply' && rest.length >= 2 && /^\d{1,15}$/.test(rest[0])) {
    return {
      method: 'POST',
      path: `/api/staff/tickets/${rest[0]}/reply`,
      body: { message: rest.slice(1).join(' ') },
    };
  }
  return undefined;
}

/** The store's base address from the environment. */
export function storeUrlOf(env) {
  if (env.STORE_URL?.trim()) return env.STORE_URL.trim().replace(/\/+$/, '');
  const port = env.PORT?.trim() || '8787';
  if (!/^\d{1,5}$/.test(port)) throw new Error(`PORT must be a port number, not "${port}"`);
  return `http://127.0.0.1:${port}`;
}

function orderLine(order) {
  const who = order.customer ? `${order.customer.name} <${order.customer.email}>` : '';
  return `${order.order_number}  ${order.status.padEnd(10)}  ${order.total.padStart(9)}  ${order.created_at}  ${who}`;
}

async function main(args, env) {
  const request = requestOf(args);
  if (!request) {
    console.error(USAGE);
    return args.length === 0 || args[0] === 'help' ? 0 : 2;
  }
  const token = env.STAFF_TOKEN?.trim();
  if (!token) {
    console.error('STAFF_TOKEN is not set: give the token the store was started with.');
    return 2;
  }
  const url = `${storeUrlOf(env)}${request.path}`;
  let response;
  try {
    response = await fetch(url, {
      method: request.method,
      headers: {
        authorization: `Bearer ${token}`,
        accept: 'application/json',
        ...(request.body ? { 'content-type': 'application/json' } : {}),
      },
      body: request.body ? JSON.stringify(request.body) : undefined,
    });
  } catch (error) {
    console.error(
      `The store at ${storeUrlOf(env)} cannot be reached: ${error.cause?.code ?? error.message}`,
    );
    return 1;
  }
  const reply = await response.json().catch(() => ({}));
  if (!response.ok) {
    const reason =
      response.status === 404 && request.path === '/api/staff/orders'
        ? 'the staff API is off (start the store with STAFF_TOKEN set)'
        : (reply.message ?? `HTTP ${response.status}`);
    console.error(`Refused (${response.status}): ${reason}`);
    return 1;
  }
  if (Array.isArray(reply.data)) {
    if (reply.data.length === 0) console.log('No orders yet.');
    for (const order of reply.data) console.log(orderLine(order));
  } else {
    console.log(reply.message ?? 'Done');
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2), process.env).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
