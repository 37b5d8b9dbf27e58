import { ANA, standIn } from '../../../jest/stand_in';
import { MissingFieldError } from '../../core/backend';
import { clearLog, loggedLines } from '../../core/log';
import { onReportSheet, Report } from '../report';

const s = standIn();

// A post key with characters that a query must escape.
const URL_KEY = 'p9&x=1#y z';

beforeEach(() => {
  s.service.store.posts.push({
    url: URL_KEY, vorlaID: 'b2001', communityID: 'public', userID: 'u1002', type: 'notes', description: 'buy followers', thumbnail: '', filePath: '', timestamp: '1', isPromoted: false, pinned: false,
  });
});

describe('reporting a post', () => {
  it('sends one GET with token, req, reason and post in the query, each value intact', async () => {
    await new Report().reportAPI(URL_KEY, "It's spam", ANA.token);
    const reqs = s.requests();
    expect(reqs).toHaveLength(1);
    expect(reqs[0]).toMatchObject({ method: 'GET', script: 'reportContent.py', contentType: 'application/json', fields: [], files: [] });
    expect(reqs[0].query).toEqual([
      ['token', ANA.token],
      ['req', 'report'],
      ['text', "It's spam"],
      ['contentID', URL_KEY],
    ]);
    // The query starts with "&", and a blank goes as %20.
    expect(reqs[0].search).toBe(`?&token=${ANA.token}&req=report&text=It%27s%20spam&contentID=p9%26x%3D1%23y%20z`);
    expect(s.service.store.contentReports).toEqual([{ contentID: URL_KEY, userID: ANA.userID, text: "It's spam", at: expect.any(Number) }]);
  });

  it('logs the reason, the post and the address, never the token', async () => {
    clearLog();
    await new Report().reportAPI(URL_KEY, 'Other', ANA.token);
    const line = loggedLines().find((l) => l.startsWith('Network report content URL = '));
    expect(line).toContain(`${s.url}/test/reportContent.py?`);
    expect(line).toContain('req=report');
    expect(line).not.toMatch(/token/i);
    const log = loggedLines().join('\n');
    expect(log).toContain('Other');
    expect(log).toContain(URL_KEY);
    expect(log).not.toContain(ANA.token);
    expect(log).not.toContain(encodeURIComponent(ANA.token));
  });

  it('is taken when the backend keeps the report', async () => {
    await expect(new Report().reportAPI(URL_KEY, 'Other', ANA.token)).resolves.toBe(true);
  });

  it.each([
    ['a refusal is not taken, and only its status is logged', { kind: 'status', status: 500 }],
    ['a dropped connection is not taken', { kind: 'drop' }],
  ] as const)('%s', async (_what, fault) => {
    s.fault({ ...fault });
    clearLog();
    await expect(new Report().reportAPI(URL_KEY, 'Other', ANA.token)).resolves.toBe(false);
    if (fault.kind === 'status') {
      expect(loggedLines().join('\n')).toContain('-> 500');
      expect(loggedLines().join('\n')).not.toContain('{"status":false}');
    }
    expect(s.requests()).toHaveLength(1);
  });

  it('signed out, sends nothing and is not taken', async () => {
    clearLog();
    await expect(new Report().reportAPI(URL_KEY, 'Other', null)).resolves.toBe(false);
    expect(loggedLines().join('\n')).toContain(new MissingFieldError('token').message);
    expect(s.requests()).toHaveLength(0);
  });
});

describe('asking for the sheet', () => {
  it('reaches every mounted host with the post, and none once they are gone', () => {
    const seen: (string | null)[] = [];
    const off = onReportSheet((url) => seen.push(url));
    new Report().reportPostOrComment('p4001');
    off();
    new Report().reportPostOrComment('p4002');
    expect(seen).toEqual(['p4001']);
  });
});
