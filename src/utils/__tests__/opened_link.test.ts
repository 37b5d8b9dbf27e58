import { backendBase } from '../../core/settings';
import { buildShareLink, bubbleInviteTarget, profileInviteLink } from '../links';
import { readOpenedLink } from '../opened_link';

const post = (id: string) => `${backendBase()}/${id}`;
const wrapped = (link: string) => buildShareLink({ link, title: 't', description: 'd' });

describe('reading an opened link', () => {
  it.each([
    ['a bubble invite as shared', wrapped(bubbleInviteTarget('b2001')), { kind: 'bubble', vorlaID: 'b2001' }],
    ['a bubble invite target', 'https://vorla.app/?bubbleid=b2001', { kind: 'bubble', vorlaID: 'b2001' }],
    ['a bubble id in the second path part', 'https://vorla.app/bubbleid/b2003', { kind: 'bubble', vorlaID: 'b2003' }],
    ['a profile invite', profileInviteLink('u1002'), { kind: 'user' }],
    ['a shared post', wrapped(post('p4001')), { kind: 'post', contentID: post('p4001') }],
    ['a post address', post('p4001'), { kind: 'post', contentID: post('p4001') }],
  ])('%s', (_name, link, target) => {
    expect(readOpenedLink(link)).toEqual(target);
  });

  it.each([
    ['not an address', 'bubbleid=b2001'],
    ['another host', 'https://elsewhere.example/?bubbleid=b2001'],
    ['another scheme', 'javascript:alert(1)//bubbleid'],
    ['a look-alike host', 'https://vorla.app.example/?bubbleid=b2001'],
    ['an empty bubble id', 'https://vorla.app/?bubbleid='],
    ['a bubble id with other text', 'https://vorla.app/?bubbleid=b2001%27%20OR%201%3D1'],
    ['a bubble link with one path part', 'https://vorla.app/bubbleid'],
    ['the web address alone', 'https://vorla.app/'],
    ['a post path that climbs', `${backendBase()}/..%2Fprofile.py`],
    ['a post path with two parts', `${backendBase()}/media/p4001`],
    ['a post with a query', `${post('p4001')}?req=delete`],
    ['a backend address outside its base', `${backendBase().replace(/\/test$/, '')}/p4001`],
    ['a link domain link without a target', 'https://link.vorla.app/?apn=app.vorla.client'],
    ['a link domain link to another host', wrapped('https://elsewhere.example/p4001')],
  ])('%s is not understood', (_name, link) => {
    expect(readOpenedLink(link)).toEqual({ kind: 'invalid' });
  });
});
