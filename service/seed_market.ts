// Marketplace items of the seeded community, their pictures, and one
// purchase. Ana buys nothing here: her totals are relied upon as zero.
import { randomBytes } from 'node:crypto';

import { png } from './media';
import type { MarketItem, MediaFile, Payment, StoreData } from './store';

type Rgb = [number, number, number];

function item(url: string, vorlaID: string, userID: string, price: string, description: string, top: Rgb, bottom: Rgb) {
  // The file sits under a folder no one can guess: its address is handed only to buyers and sellers.
  const filePath = `media/market/${url}/${randomBytes(12).toString('hex')}/file.png`;
  const thumbnail = `media/market/${url}/preview.png`;
  const record: MarketItem = { url, vorlaID, userID, description, type: 'image', price, filePath, thumbnail };
  const media: MediaFile[] = [
    { path: filePath, contentType: 'image/png', data: png(64, 64, top, bottom) },
    { path: thumbnail, contentType: 'image/png', data: png(16, 16, top, bottom) },
  ];
  return { record, media };
}

export function marketSeed(): Pick<StoreData, 'marketItems' | 'media' | 'payments'> {
  const items = [
    // Lisbon Night Runners (Ana's)
    item('m5001', 'b2001', 'u1001', '12', 'Sunset over the Tagus, shot on the Tuesday loop.', [238, 150, 71], [50, 130, 184]),
    item('m5002', 'b2001', 'u1001', '5', 'Route map of the 8 km river loop.', [90, 170, 90], [230, 230, 220]),
    // Lagos Jazz Collective (Ben's): Emi has bought m5004.
    item('m5003', 'b2003', 'u1002', '8', 'Poster art for the Thursday Sessions.', [120, 40, 140], [250, 210, 60]),
    item('m5004', 'b2003', 'u1002', '15', 'Cover art from the live album.', [20, 20, 30], [200, 60, 50]),
  ];
  const payments: Payment[] = [
    { orderID: 'o6001', userID: 'u1005', type: 'marketplace', amount: '1500', vorlaID: 'b2003', contentID: 'm5004', paid: true },
  ];
  return { marketItems: items.map((i) => i.record), media: items.flatMap((i) => i.media), payments };
}
