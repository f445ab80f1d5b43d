import type { DecodedCode } from './decoderCore';

export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type DecoderRequest =
  | { type: 'init' }
  /** A part of a frame, already cut out. */
  | { type: 'frame'; id: number; frame: ImageBitmap }
  /** A whole camera frame as the camera gave it, and the part of it to read. */
  | { type: 'video'; id: number; frame: VideoFrame; rect: FrameRect };

export type DecoderResponse =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'result'; id: number; code: DecodedCode | null; error?: string };
