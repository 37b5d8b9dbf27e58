import { bubbleInviteTarget, buildShareLink, profileInviteLink, readInvite } from '../links';

describe('links the app builds', () => {
  it('an invite target reads back as the same invite', () => {
    expect(readInvite(bubbleInviteTarget('b2003'))).toEqual({ kind: 'bubble', bubbleID: 'b2003' });
    const shared = new URL(profileInviteLink('u 1&2'));
    expect(shared.origin).toBe('https://link.vorla.app');
    const target = shared.searchParams.get('link') ?? '';
    expect(readInvite(target)).toEqual({ kind: 'user', uid: 'u 1&2' });
    expect(shared.searchParams.get('st')).toBe('vorla');
  });

  it('every value of a share link survives the trip through the parser', () => {
    const input = { link: 'https://vorla.app/?bubbleid=b1&x=1', title: 'A & B', description: 'é #1', imageUrl: 'https://i/x.png?a=b' };
    const params = new URL(buildShareLink(input)).searchParams;
    expect([params.get('link'), params.get('st'), params.get('sd'), params.get('si')]).toEqual([input.link, input.title, input.description, input.imageUrl]);
  });
});

describe('links the app is opened with', () => {
  it.each([
    ['a user invite wins over a bubble one', 'https://vorla.app/?bubbleid=b1&uid=u9', { kind: 'user', uid: 'u9' }],
    ['a bubble id in the path', 'https://vorla.app/bubbleid/b2004?utm=1', { kind: 'bubble', bubbleID: 'b2004' }],
    ['an escaped bubble id', 'https://vorla.app/?bubbleid=b%20x#frag', { kind: 'bubble', bubbleID: 'b x' }],
    ['no invite', 'https://vorla.app/feed/b1', null],
    // Read as an address, not searched for words.
    ['"uid" only inside another key', 'https://vorla.app/?xuid=1', null],
    ['"uid" only in the path', 'https://vorla.app/p/uid-u9', null],
    ['"bubbleid" only as a value', 'https://vorla.app/?q=bubbleid', null],
    ['"bubbleid" only in the fragment', 'https://vorla.app/post/1#bubbleid=b1', null],
    ['an id that would end the query early', 'https://vorla.app/?bubbleid=b1%26uid%3Du9', { kind: 'bubble', bubbleID: 'b1&uid=u9' }],
    ['a script address', 'javascript:alert(1)//?uid=u9', null],
    ['no address at all', 'uid bubbleid', null],
    // Only the service's web address invites, as for a signed-in user's opened links.
    ['the app scheme', 'vorla://open/?bubbleid=b7', null],
    ['a bubble invite on another host', 'https://evil.example/?bubbleid=b2001', null],
    ['a user invite on another host', 'https://evil.example/?uid=u1002', null],
    ['a look-alike host', 'https://vorla.app.evil.example/?bubbleid=b2001', null],
    ['the web address over plain http', 'http://vorla.app/?uid=u1002', null],
    ['the web address on another port', 'https://vorla.app:8443/?bubbleid=b2001', null],
    ['a host that only names the web address', 'https://evil.example/vorla.app/?bubbleid=b2001', null],
    ['the link domain itself', 'https://link.vorla.app/?bubbleid=b2001', null],
  ])('%s', (_name, link, invite) => {
    expect(readInvite(link)).toEqual(invite);
  });

  it.each([
    ['a uid key with no value', 'https://vorla.app/?uid='],
    ['a bubble marker with no id', 'https://vorla.app/bubbleid'],
    ['a bubble key with no value', 'https://vorla.app/?bubbleid'],
  ])('fails on %s', (_name, link) => {
    expect(() => readInvite(link)).toThrow();
  });
});
