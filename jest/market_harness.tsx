// The marketplace's pages over the app's state root and a small page stack,
// with the backend client scripted. Test files that use it mock the backend
// client's postForm and postMultipart with the fakes below, and the storage
// and Firebase seams as the landing tests do.
import { useEffect, type ComponentType } from 'react';

import type { BackendReply, Field, FilePart } from '../src/core/backend';
import { useRead } from '../src/core/lookup';
import { BubbleModel } from '../src/models/bubble_model';
import { AuthStatus } from '../src/providers/auth';
import { Market } from '../src/providers/market';
import { anaAuth, backend, postFormFake, renderStack, settle } from '../src/widgets/__tests__/landing_harness';
import { MarketPlaceView } from '../src/screens/market/market_place_view';

/** The files of every multipart request, in order. */
export const sentFiles: { script: string; files: { field: string; name: string }[] }[] = [];

const scriptOf = (address: string) => address.split('/').pop() ?? address;

export function postFormByName(script: string, fields: readonly Field[]): Promise<BackendReply> {
  return postFormFake(scriptOf(script), fields);
}

export function postMultipartFake(address: string, fields: readonly Field[], files: readonly FilePart[] = []): Promise<BackendReply> {
  sentFiles.push({ script: scriptOf(address), files: files.map(([field, f]) => ({ field, name: f.name })) });
  return postFormFake(scriptOf(address), fields);
}

export function itemJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Ana Lima',
    filePath: '',
    url: 'm5001',
    price: '12',
    paid: false,
    avatar: '',
    type: 'image',
    description: 'Sunset over the Tagus',
    thumbnail: '/media/market/m5001/preview.png',
    ...over,
  };
}

export function marketBubble(over: Partial<BubbleModel> = {}): BubbleModel {
  return Object.assign(new BubbleModel(), { vorlaID: 'b2001', name: 'Lisbon Night Runners', permissionCode: '1110', ownerStatus: false, memberStatus: true, userPermission: '000', ...over });
}

/** The fields of the requests to a script (and req), as maps. */
export function sent(script: string, req?: string): Map<string, string | null | undefined>[] {
  return backend
    .requests(script)
    .map((r) => new Map(r.fields))
    .filter((m) => req === undefined || m.get('req') === req);
}

let tabBubble = marketBubble();

/** The tab as the bubble screen shows it: the items loaded first. */
function TabPage() {
  const market = useRead(Market);
  useEffect(() => {
    void market.getMarketItems('tok', tabBubble.vorlaID);
  }, [market]);
  return <MarketPlaceView bubble={tabBubble} />;
}

/** Ana signed in, the first page rendered, the named pages registered beside it. */
export async function renderMarket(first: [string, ComponentType<object>], others: [string, ComponentType<object>][] = []): Promise<void> {
  sentFiles.length = 0;
  const auth = await anaAuth({ status: AuthStatus.authenticated, avatar: null });
  await renderStack(auth, first, others);
  await settle();
}

/** The MarketPlace tab of a bubble, over the item list the backend answers. */
export async function renderTab(bubble: BubbleModel, others: [string, ComponentType<object>][] = []): Promise<void> {
  tabBubble = bubble;
  await renderMarket(['Tab', TabPage as never], others);
}
