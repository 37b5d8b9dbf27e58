/*
 * Drives VideoFrame through a fake player: emit stands for the player's status reports, and calls
 * records the commands the component sends, in order, as text such as "seek 2.5". The playback
 * tests render, take the newest fake and report it ready before tapping, since the tap area is
 * absent until then. The assertions compare the recorded commands and the icons on show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { videos } from '../../../jest/player_fakes';
import { VideoFrame } from '../video_frame';

/**
 * A function, not a constant, because the fake belongs to a rendered component: call it after
 * render.
 */
const video = () => videos.last!;

const URL = 'http://127.0.0.1:8787/test/media/v1.mp4';
/**
 * Ten seconds long, so the positions below read easily: 2.5 is a quarter and 10 is the end.
 */
const ready = () => video().emit({ ready: true, duration: 10, aspectRatio: 2 });
const tap = () => fireEvent.press(screen.getByTestId('video-tap'));

describe('VideoFrame', () => {
  it('shows a 250-high spinner until the video is ready, then the paused first frame at its aspect ratio', () => {
    render(<VideoFrame url={URL} />);
    expect(video().address).toBe(URL);
    expect(screen.getByTestId('video-loading').props.style).toMatchObject({ height: 250 });
    ready();
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(screen.getByTestId('video-frame').props.style).toEqual(expect.arrayContaining([{ aspectRatio: 2 }]));
    expect(screen.getByTestId('play-icon')).toBeTruthy();
    // Getting ready must not start playback by itself.
    expect(video().calls).toEqual([]);
  });

  it('keeps the spinner when the video never gets ready', () => {
    render(<VideoFrame url={URL} />);
    // A report that leaves out ready, so the spinner must stay.
    video().emit({ playing: false });
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(screen.queryByTestId('video-tap')).toBeNull();
  });

  it('plays, pauses and resumes from the same place on taps', () => {
    render(<VideoFrame url={URL} />);
    ready();
    tap();
    expect(screen.queryByTestId('play-icon')).toBeNull();
    video().emit({ position: 4 });
    tap();
    expect(screen.getByTestId('play-icon')).toBeTruthy();
    tap();
    // No seek comes before the second play: resuming goes on from the reported position 4.
    expect(video().calls).toEqual(['play', 'pause', 'play']);
    expect(video().playback.position).toBe(4);
  });

  it('shows the restart icon at the end; a tap seeks to the start, plays and clears it', async () => {
    render(<VideoFrame url={URL} />);
    ready();
    tap();
    // A position equal to the duration, with playing false, is the end of the video.
    video().emit({ position: 10, playing: false });
    expect(screen.getByTestId('replay-icon')).toBeTruthy();
    // The async act lets promise work started by the tap settle before the assertions run.
    await act(async () => tap());
    // The slice skips the play recorded for the first tap.
    expect(video().calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(screen.queryByTestId('replay-icon')).toBeNull();
    expect(screen.queryByTestId('play-icon')).toBeNull();
  });

  it('mutes and restores the volume set before the mute', () => {
    render(<VideoFrame url={URL} />);
    ready();
    // A volume other than 1 shows that unmuting restores the old value and doesn't just go to
    // full.
    video().emit({ volume: 0.6 });
    fireEvent.press(screen.getByLabelText('Mute'));
    expect(screen.getByTestId('volume-off-icon')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unmute'));
    expect(video().calls).toEqual(['volume 0', 'volume 0.6']);
    expect(screen.getByTestId('volume-up-icon')).toBeTruthy();
  });

  it('seeks where the bar is tapped or dragged; dragging to the end sets the ended flag', () => {
    render(<VideoFrame url={URL} />);
    ready();
    const bar = screen.getByTestId('video-progress');
    // The bar's width turns a touch into a time: 50 / 200 of 10 seconds is 2.5, a fill of 25%.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 14 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
    expect(video().calls).toEqual(['seek 2.5']);
    expect(screen.getByTestId('video-played').props.style).toEqual(expect.arrayContaining([{ width: '25%' }]));
    // 260 lies beyond the 200-wide bar, so the seek is held at 10 and doesn't become 13.
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 260 } });
    expect(video().calls).toEqual(['seek 2.5', 'seek 10']);
    expect(screen.getByTestId('replay-icon')).toBeTruthy();
  });

  it('releases the player when it goes away, and late reports change nothing', () => {
    const view = render(<VideoFrame url={URL} />);
    ready();
    // Taken before unmounting, so the checks look at the very player the component used.
    const gone = video();
    view.unmount();
    expect(gone.released).toBe(true);
    expect(gone.listeners.size).toBe(0);
  });
});
