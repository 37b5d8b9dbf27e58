// The payment portal's pages: a checkout page per order with "Pay" and
// "Cancel", and the cancel page that the app's checkout view watches for.
// The cancel and payment-complete pages also tell a page that frames them
// (the app in a browser) with a message; it carries nothing secret, so it
// goes to any origin, and the app checks that it comes from the portal's.
import type http from 'node:http';

import { keepFile, onePagePdf } from './media';
import type { Payment, Store } from './store';

const HTML = 'text/html; charset=utf-8';

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(res: http.ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:32px 20px;color:#1b1b1f}h1{font-size:22px}
.amount{font-size:32px;font-weight:700;margin:16px 0}button,a.button{display:block;width:100%;box-sizing:border-box;padding:14px;margin:12px 0;
border-radius:8px;font-size:17px;text-align:center;text-decoration:none}button{background:#3282b8;color:#fff;border:0}a.button{border:1px solid #c4c4cc;color:#1b1b1f}</style>
</head><body>${body}</body></html>`;
  const bytes = Buffer.from(html, 'utf8');
  res.writeHead(status, { 'Content-Type': HTML, 'Content-Length': bytes.length, 'Cache-Control': 'no-store' });
  res.end(bytes);
}

/** The message the app's checkout view listens for: which of the portal's ending pages is showing. */
function tellFramer(page: 'cancel' | 'complete'): string {
  return `<script>if (window.parent !== window) window.parent.postMessage({ type: 'vorla-portal', page: '${page}' }, '*');</script>`;
}

function dollars(cents: string): string {
  return `$ ${(Number(cents) / 100).toFixed(2)}`;
}

const WHAT: Record<string, string> = { donation: 'Donation', marketplace: 'Marketplace item', promotion: 'Post promotion' };

function checkout(res: http.ServerResponse, store: Store, payment: Payment): void {
  const bubble = store.bubble(payment.vorlaID);
  const id = encodeURIComponent(payment.orderID);
  const status = payment.paid
    ? '<p id="paid">This order is paid. You can close this page.</p>'
    : `<form method="post" action="/checkout/${id}/pay"><button type="submit" id="pay">Pay</button></form>
<a class="button" id="cancel" href="/dashboard/cancel?orderID=${id}">Cancel</a>`;
  page(
    res,
    200,
    'Checkout',
    `<h1>${escape(WHAT[payment.type] ?? payment.type)}</h1>
<p>${escape(bubble?.name ?? '')}</p>
<p class="amount">${escape(dollars(payment.amount))} USD</p>
<p>Order ${escape(payment.orderID)}</p>
${status}`,
  );
}

function pay(store: Store, payment: Payment): void {
  if (payment.paid) return;
  payment.paid = true;
  payment.paidAt = new Date().toISOString().slice(0, 16).replace('T', ' ');
  // The bill that the payer's history links to.
  keepFile(store, 'bills', `${payment.orderID}.pdf`, 'application/pdf', onePagePdf(`Order ${payment.orderID}: ${dollars(payment.amount)} USD`));
  // A paid promotion starts running on its post.
  if (payment.type === 'promotion') {
    const post = store.posts.find((p) => p.url === payment.contentID);
    if (post) post.isPromoted = true;
  }
}

/** Answers a portal page (the portal is the stand-in's own host); false when the path is not one. */
export function handlePortal(store: Store, req: http.IncomingMessage, res: http.ServerResponse, url: URL): boolean {
  const path = url.pathname;
  const method = req.method ?? 'GET';
  const order = /^\/checkout\/([^/]+)(\/pay)?$/.exec(path);
  if (order) {
    let orderID: string;
    try {
      orderID = decodeURIComponent(order[1]);
    } catch {
      return false;
    }
    const payment = store.payments.find((p) => p.orderID === orderID);
    if (!payment) {
      page(res, 404, 'Checkout', '<h1>Unknown order</h1>');
      return true;
    }
    if (!order[2] && method === 'GET') {
      checkout(res, store, payment);
      return true;
    }
    if (order[2] && method === 'POST') {
      // Drain the form body; the order is in the address.
      req.resume();
      pay(store, payment);
      page(res, 200, 'Payment complete', `<h1 id="complete">Payment complete</h1><p>You can close this page.</p>${tellFramer('complete')}`);
      return true;
    }
    page(res, 405, 'Checkout', '<h1>Method not allowed</h1>');
    return true;
  }
  if (path === '/dashboard/redeem' && method === 'GET') {
    page(res, 200, 'Redeem earnings', '<h1 id="redeem">Redeem earnings</h1><p>Earnings are paid out to your bank account.</p>');
    return true;
  }
  if (path === '/dashboard/cancel' && method === 'GET') {
    page(res, 200, 'Payment cancelled', `<h1 id="cancelled">Payment cancelled</h1><p>Nothing was charged.</p>${tellFramer('cancel')}`);
    return true;
  }
  if (path === '/dashboard/learntoearn' && method === 'GET') {
    page(
      res,
      200,
      'Learn how you can earn',
      '<h1 id="learn">Learn how you can earn</h1><p>Sell your content, accept donations, and let members promote their posts in your bubble at your daily price.</p>',
    );
    return true;
  }
  return false;
}
