import type { DecodedCode } from './decoderCore';

export type DecoderRequest = { type: 'init' } | { type: 'frame'; id: number; frame: ImageBitmap };

export type DecoderResponse =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'result'; id: number; code: DecodedCode | null; error?: string };
