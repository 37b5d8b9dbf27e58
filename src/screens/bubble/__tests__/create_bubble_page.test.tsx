import { act, fireEvent, screen } from '@testing-library/react-native';

import { ownBubble, TOKEN } from '../../../../jest/fixtures';
import { gate, makeWorld, open, renderPages, routeNames, settle, tap, tapText, toasts, typeInto as type, type World } from '../../../../jest/harness';
import { pickCalls, setNextPick } from '../../../../jest/pick_fakes';
import { backend, json, type Answer } from '../../../../jest/scripted_backend';
import { TimeoutError } from '../../../core/backend';
import type { BubbleModel } from '../../../models/bubble_model';
import type { FileRef } from '../../../platform/file_ref';
import { MAX_LENGTH } from '../../../widgets/field_limits';
import { BUBBLE_NOT_FOUND, BUBBLE_UNSURE, CREATE_FAILED, CREATED, CreateBubblePage, NAME_MISSING } from '../create_bubble_page';

// A picture that compression would not make smaller goes as picked.
jest.mock('../../../platform/image_compressor', () => ({ compressImage: jest.fn(async (file: unknown) => file) }));

const PHOTO: FileRef = { name: 'kiln.png', type: 'image/png', uri: 'file:///photos/kiln.png' };
const CREATED_REPLY = () => json({ status: true, vorlaID: 'b2100', thumbnail: 'media/bubbles/b2100/k.jpg' });

let world: World;
/** The creations sent: their fields by name and their files. */
const sent = () => backend.requests('createVorla.py add').map((r) => ({ record: Object.fromEntries(r.fields), image: r.fileRefs[0] ?? null }));

beforeEach(async () => {
  world = await makeWorld();
  backend.always('createVorla.py add', CREATED_REPLY);
  backend.always('listVorla.py', json([]));
  await renderPages({ registry: world.registry }, [['CreateBubblePage', CreateBubblePage]], { first: 'Landing' });
  await open('CreateBubblePage', undefined);
});

describe('the name', () => {
  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('%s is refused with its message and nothing is sent; later edits are checked at once', async (_what, name) => {
    await type('create-bubble-name', name);
    expect(screen.queryByText(NAME_MISSING)).toBeNull();
    await tap('create-bubble-create');
    expect(screen.getByText(NAME_MISSING)).toBeTruthy();
    expect(sent()).toEqual([]);
    await type('create-bubble-name', 'K');
    expect(screen.queryByText(NAME_MISSING)).toBeNull();
    await type('create-bubble-name', ' ');
    expect(screen.getByText(NAME_MISSING)).toBeTruthy();
  });

  it('keeps a name as long as the field takes, emoji and all, as typed', async () => {
    const start = '🔥 Clay & Kiln 陶芸 ';
    const long = `${start}${'x'.repeat(MAX_LENGTH.name - start.length - 3)} 🏺`;
    expect(long).toHaveLength(MAX_LENGTH.name);
    await type('create-bubble-name', long);
    await tap('create-bubble-create');
    expect(sent()[0].record.name).toBe(long);
  });
});

describe('the public switch', () => {
  it.each([
    ['untouched', [], '1'],
    ['turned on', [true], '0'],
    ['turned on and off again', [true, false], '1'],
  ] as const)('%s sends private %s', async (_what, flips, expected) => {
    await type('create-bubble-name', 'Clay');
    for (const v of flips) {
      await act(async () => {
        fireEvent(screen.getByTestId('create-bubble-public'), 'valueChange', v);
      });
    }
    await tap('create-bubble-create');
    expect(sent()[0].record.private).toBe(expected);
  });
});

describe('creating', () => {
  it('sends the picked picture cropped, then makes the new bubble current and puts its preferences in place of the form', async () => {
    setNextPick(PHOTO);
    await tap('create-bubble-picture');
    expect(pickCalls).toEqual([{ kind: 'image' }, { kind: 'crop', file: PHOTO, options: { quality: 0.2 } }]);
    expect(screen.getByTestId('create-bubble-picked').props.source).toEqual({ uri: 'file:///photos/kiln.png' });
    await type('create-bubble-name', 'Clay & Kiln');
    await type('create-bubble-description', 'Wheel-throwing notes.');
    await tap('create-bubble-create');

    expect(sent()).toEqual([
      {
        record: { name: 'Clay & Kiln', description: 'Wheel-throwing notes.', code: '-1', private: '1', token: TOKEN },
        image: expect.objectContaining({ name: 'kiln.jpg', type: 'image/jpeg' }),
      },
    ]);
    expect(toasts).toEqual([CREATED]);
    expect(world.bubbles.currentBubble).toMatchObject({
      vorlaID: 'b2100',
      thumbnail: 'media/bubbles/b2100/k.jpg',
      ownerStatus: true,
      memberStatus: true,
      userPermission: '000',
      name: 'Clay & Kiln',
    });
    // Not a selection: nothing was added to the history.
    expect(world.bubbles.selectedBubbles).toEqual([]);
    expect(routeNames()).toEqual(['Landing', 'PreferenceScreen']);
  });

  it('without a picture sends none; a cancelled pick changes nothing', async () => {
    setNextPick(null);
    await tap('create-bubble-picture');
    expect(screen.queryByTestId('create-bubble-picked')).toBeNull();
    await type('create-bubble-name', 'Clay');
    await tap('create-bubble-create');
    expect(sent()[0].image).toBeNull();
  });

  it.each([
    ['refused', json({ status: false })],
    ['without an answer', new TypeError('Network request failed')],
  ] as [string, Answer][])('%s: says so and keeps the form and the picture for another try', async (_what, failure) => {
    backend.once('createVorla.py add', failure);
    setNextPick(PHOTO);
    await tap('create-bubble-picture');
    await type('create-bubble-name', 'Clay');
    await type('create-bubble-description', 'Notes');
    await tap('create-bubble-create');
    expect(toasts).toEqual([CREATE_FAILED]);
    expect(routeNames()).toEqual(['Landing', 'CreateBubblePage']);
    expect(screen.getByTestId('create-bubble-name').props.value).toBe('Clay');
    expect(screen.getByTestId('create-bubble-description').props.value).toBe('Notes');
    expect(screen.getByTestId('create-bubble-picked')).toBeTruthy();

    await tap('create-bubble-create');
    expect(sent().at(-1)?.image).toEqual(expect.objectContaining({ name: 'kiln.jpg' }));
    expect(routeNames()).toEqual(['Landing', 'PreferenceScreen']);
  });

  it('a double tap makes one bubble', async () => {
    const reply = gate<ReturnType<typeof json>>();
    backend.once('createVorla.py add', () => reply.promise);
    await type('create-bubble-name', 'Clay');
    await act(async () => {
      fireEvent.press(screen.getByTestId('create-bubble-create'));
      fireEvent.press(screen.getByTestId('create-bubble-create'));
    });
    await act(async () => reply.resolve(json({ status: true, vorlaID: 'b2100', thumbnail: '' })));
    await settle();
    expect(sent()).toHaveLength(1);
    expect(routeNames()).toEqual(['Landing', 'PreferenceScreen']);
  });

  it('the close control leaves without asking', async () => {
    await tap('create-bubble-close');
    expect(routeNames()).toEqual(['Landing']);
    expect(sent()).toEqual([]);
  });
});

describe('a creation whose reply is lost', () => {
  const OWN = ownBubble({ vorlaID: 'b2001', name: 'Clay' });
  const MADE = ownBubble({ vorlaID: 'b2100', name: 'Clay', thumbnail: 'media/bubbles/b2100/k.jpg' });
  const JOINED = ownBubble({ vorlaID: 'b2050', name: 'Clay', ownerStatus: false });
  /** What each reload of the own bubbles brings; an error fails it, and none is refused and leaves the list as it was. */
  let lists: (BubbleModel[] | Error)[];
  const reloads = () => backend.requests('listVorla.py myown');

  beforeEach(() => {
    world.bubbles.myBubbles = [OWN];
    lists = [];
    backend.always('listVorla.py myown', () => {
      const next = lists.shift();
      if (next instanceof Error) return next;
      return next ? json(next.map((b) => b.toJson())) : json({ error: 'refused' }, 500);
    });
    backend.once('createVorla.py add', new TimeoutError(30_000));
  });

  it('found among the own bubbles: made once, and on to its preferences', async () => {
    lists.push([OWN, MADE]);
    await type('create-bubble-name', 'Clay');
    await tap('create-bubble-create');
    expect(sent()).toHaveLength(1);
    expect(toasts).toEqual([CREATED]);
    expect(world.bubbles.currentBubble).toMatchObject({ vorlaID: 'b2100', thumbnail: 'media/bubbles/b2100/k.jpg', name: 'Clay' });
    expect(routeNames()).toEqual(['Landing', 'PreferenceScreen']);
  });

  it('not there, nor as one the user only joined: says so and keeps the form; Create again looks first and sends nothing once it has come', async () => {
    lists.push([OWN, JOINED], [OWN, JOINED, MADE]);
    await type('create-bubble-name', 'Clay');
    await tap('create-bubble-create');
    expect(toasts).toEqual([BUBBLE_NOT_FOUND]);
    expect(routeNames()).toEqual(['Landing', 'CreateBubblePage']);
    expect(screen.getByTestId('create-bubble-name').props.value).toBe('Clay');
    await tap('create-bubble-create');
    expect(sent()).toHaveLength(1);
    expect(reloads()).toHaveLength(2);
    expect(world.bubbles.currentBubble).toMatchObject({ vorlaID: 'b2100' });
    expect(routeNames()).toEqual(['Landing', 'PreferenceScreen']);
  });

  it.each([
    ['the reload fails', new TypeError('Network request failed')],
    ['the reload is refused and leaves the list', null],
  ])('when %s, says the bubble may have been made; Create again sends it only once the list has come without it', async (_what, failure) => {
    if (failure) lists.push(failure);
    await type('create-bubble-name', 'Clay');
    await tap('create-bubble-create');
    expect(screen.getByText(BUBBLE_UNSURE)).toBeTruthy();
    await tapText('OK');
    lists.push([OWN]);
    await tap('create-bubble-create');
    expect(sent()).toHaveLength(2);
    expect(routeNames()).toEqual(['Landing', 'PreferenceScreen']);
  });

  it('a name cut just before a space goes trimmed, and is found as the backend keeps it', async () => {
    const name = `${'a'.repeat(MAX_LENGTH.name - 1)} `;
    lists.push([OWN, ownBubble({ vorlaID: 'b2100', name: name.trim() })]);
    await type('create-bubble-name', name);
    await tap('create-bubble-create');
    expect(sent().map((s) => s.record.name)).toEqual([name.trim()]);
    expect(world.bubbles.currentBubble).toMatchObject({ vorlaID: 'b2100' });
    expect(routeNames()).toEqual(['Landing', 'PreferenceScreen']);
  });
});
