/*
 * Runs the hook in a bare component with one video element, over a fake camera and a fake reader
 * that record what is asked of them. A test puts codes into `devices.inView`, the fake reader
 * takes them out one at a time, and the results come back through `codes`, `controllers`,
 * `permission` and `shown`. These are shared by the whole suite, so they are reset before each
 * test, ahead of any mount. Opening, decoding and state updates are asynchronous, so expected
 * results are polled for, and the absence of a result is checked after a fixed wait.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CameraPermissionError,
  type CameraFacing,
  type QrCameraSession,
} from '../platform/qrCamera';
import type { FrameDecoder } from './decoder';
import { defaultScanDevices, type QrViewController, type ScanEvent } from './qrScanEngine';
import { setScanDevicesForTests, useQrScanner, type QrScanner } from './useQrScanner';

/** A fake camera and reader: what was opened and released, and the codes "in view". */
const devices = {
  opened: [] as CameraFacing[],
  released: 0,
  refuse: false,
  inView: [] as string[],
  decoderDisposed: false,
};

function fakeSession(facing: CameraFacing): QrCameraSession {
  return {
    stream: new MediaStream(),
    facing,
    torchSupported: facing === 'back',
    setTorch: async (on) => on,
    release: () => void devices.released++,
  };
}

const decoder: FrameDecoder = {
  kind: 'wasm-main',
  // Each call takes one code out of view, so a pushed code is read once. The test is for undefined
  // and not for falsiness: an empty string is still a reading, while an empty list gives null,
  // meaning nothing was found.
  decode: async () => {
    const text = devices.inView.shift();
    return text === undefined ? null : { text, format: 'QRCode' };
  },
  dispose: () => void (devices.decoderDisposed = true),
};

/**
 * Overwritten on each render of `Probe`, so read it afresh after a change; a copy taken earlier
 * keeps the old state.
 */
let shown: QrScanner;
const codes: ScanEvent[] = [];
let controllers: QrViewController[] = [];

function Probe({ active }: { active: boolean }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  shown = useQrScanner(videoRef, {
    active,
    onCode: (e, c) => {
      codes.push(e);
      controllers.push(c);
    },
    onPermissionSet: (granted) => permission.push(granted),
  });
  // The element has to be rendered with the hook: its effect builds no engine when the ref is
  // empty.
  return <video ref={videoRef} />;
}
let permission: boolean[] = [];

beforeEach(() => {
  // Assigned into the same object because the fakes hold on to `devices` itself; the new arrays
  // also cut off what an earlier test recorded.
  Object.assign(devices, {
    opened: [],
    released: 0,
    refuse: false,
    inView: [],
    decoderDisposed: false,
  });
  codes.length = 0;
  controllers = [];
  permission = [];
  // Has to come before the mount, since the hook picks up the devices when its effect builds the
  // engine.
  setScanDevicesForTests({
    camera: {
      open: async (facing) => {
        // Noted before the refusal, so a refused attempt counts as an opening too.
        devices.opened.push(facing);
        if (devices.refuse) throw new CameraPermissionError('refused');
        return fakeSession(facing);
      },
    },
    createDecoder: async () => decoder,
  });
  // The video shows frames as soon as it has a stream.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // 4 is HAVE_ENOUGH_DATA, the highest ready state of a media element.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
});

afterEach(() => {
  setScanDevicesForTests(defaultScanDevices);
  vi.restoreAllMocks();
});

async function mount(active: boolean): Promise<RenderResult> {
  let r: RenderResult | undefined;
  await act(async () => {
    r = render(<Probe active={active} />);
  });
  // Narrows the type as well: the assignment happens inside a callback, which the compiler does
  // not follow.
  if (!r) throw new Error('not rendered');
  return r;
}

describe('useQrScanner', () => {
  it('opens the back camera while active, reports it, and hands each code over with the controller', async () => {
    await mount(true);
    await vi.waitFor(() => expect(shown.camera).toBe('back'));
    expect(devices.opened).toEqual(['back']);
    expect(shown.torchSupported).toBe(true);
    expect(permission).toEqual([true]);

    devices.inView.push('DEMO-0001', '');
    // The empty text arrives as `code: null`, so it is reported and not dropped.
    await vi.waitFor(() => expect(codes).toEqual([{ code: 'DEMO-0001' }, { code: null }]));
    expect(controllers.every((c) => c === shown.controller)).toBe(true);

    // Paused, it reads nothing; resumed, it reads again.
    await act(() => shown.controller?.pauseCamera());
    devices.inView.push('DEMO-0002');
    // Nothing can be polled for when nothing should happen, so this leaves time for a read that
    // would make `codes` three long.
    await new Promise((r) => setTimeout(r, 150));
    expect(codes).toHaveLength(2);
    await act(() => shown.controller?.resumeCamera());
    await vi.waitFor(() => expect(codes.at(-1)).toEqual({ code: 'DEMO-0002' }));
  });

  it('releases the camera while inactive and opens it again when active', async () => {
    const r = await mount(false);
    await new Promise((res) => setTimeout(res, 20));
    expect(devices.opened).toEqual([]);
    expect(shown.camera).toBeUndefined();

    r.rerender(<Probe active />);
    await vi.waitFor(() => expect(shown.camera).toBe('back'));
    r.rerender(<Probe active={false} />);
    await vi.waitFor(() => expect(shown.camera).toBeUndefined());
    expect(devices.released).toBe(1);
    r.rerender(<Probe active />);
    await vi.waitFor(() => expect(shown.camera).toBe('back'));
    expect(devices.opened).toEqual(['back', 'back']);
  });

  it('flips to the other camera, saying nothing of it until it runs', async () => {
    await mount(true);
    await vi.waitFor(() => expect(shown.camera).toBe('back'));
    let flipped: Promise<void> | undefined;
    // A synchronous `act`, with the promise kept for later: it shows the state between the start
    // of the flip and the new camera running, which awaiting here would skip.
    act(() => {
      flipped = shown.flipCamera();
    });
    expect(shown.camera).toBeUndefined();
    await act(() => flipped);
    expect(shown.camera).toBe('front');
    expect(shown.torchSupported).toBe(false);
    expect(devices.opened).toEqual(['back', 'front']);
    expect(devices.released).toBe(1);
  });

  it('lets go of the camera and the reader when the screen goes, and reports no more codes', async () => {
    const r = await mount(true);
    await vi.waitFor(() => expect(shown.camera).toBe('back'));
    r.unmount();
    // Checked without waiting: the release must happen during the unmount itself, while the reader
    // may be disposed of a little later.
    expect(devices.released).toBe(1);
    await vi.waitFor(() => expect(devices.decoderDisposed).toBe(true));
    devices.inView.push('DEMO-0001');
    await new Promise((res) => setTimeout(res, 150));
    expect(codes).toEqual([]);
  });

  it('reports a refused camera and stays without one', async () => {
    devices.refuse = true;
    await mount(true);
    await vi.waitFor(() => expect(permission).toEqual([false]));
    expect(shown.camera).toBeUndefined();
    // The engine is handed out as soon as it is built, whatever the camera answers.
    expect(shown.controller).toBeDefined();
  });
});
