import vm from 'node:vm';

import { vehicleWire } from '../devserver/api';
import { generateSampleData } from '../devserver/sample_data';
import { decodeAnswer, decodeUtf8ByHand } from '../src/utilities/text_codec';
import { measure, report } from './measure';

// An answer of 5,000 vehicles built from the sample ones, which carry Arabic descriptions
// and notes, so the decoder sees multi-byte text and not only ASCII.
const vehicleCount = 5000;

function answerBytes(): Uint8Array {
  const sample = generateSampleData().vehicles;
  const content = Array.from({ length: vehicleCount }, (_, i) => {
    const vehicle = sample[i % sample.length];
    return vehicleWire({ ...vehicle, id: 100_000 + i }, 'http://127.0.0.1:8080');
  });
  return new TextEncoder().encode(JSON.stringify({ status: 1, content }));
}

type Global = { TextDecoder?: typeof TextDecoder };
const global = globalThis as Global;
// jest-expo installs Expo's own script decoder, as phones without a built-in one get it;
// Node's is native, like a browser's.
const expoDecoder = global.TextDecoder;
const nativeDecoder = vm.runInThisContext('TextDecoder') as typeof TextDecoder;

function withDecoder(decoder: typeof TextDecoder | undefined, work: () => void): () => void {
  return () => {
    const saved = global.TextDecoder;
    global.TextDecoder = decoder;
    try {
      work();
    } finally {
      global.TextDecoder = saved;
    }
  };
}

describe('decoding an answer', () => {
  const bytes = answerBytes();
  const megabytes = (bytes.length / 1024 / 1024).toFixed(1);

  it(`of ${vehicleCount} vehicles`, () => {
    const expected = decodeUtf8ByHand(bytes);
    const cases: [string, () => string][] = [
      ['our decoder', () => decodeUtf8ByHand(bytes)],
      ...(
        [
          ['no platform decoder', undefined],
          ["Expo's script decoder", expoDecoder],
          ['a native decoder', nativeDecoder],
        ] as const
      ).map(([name, decoder]): [string, () => string] => [
        `decodeAnswer, ${name}`,
        () => {
          let text = '';
          withDecoder(decoder, () => (text = decodeAnswer(bytes, 'application/json')))();
          return text;
        },
      ]),
    ];
    for (const [name, decode] of cases) {
      // A decoder that is fast but wrong would be no gain.
      expect(decode()).toBe(expected);
      report(
        `${name}, ${megabytes} MB`,
        measure(() => void decode(), 10, 2),
      );
    }
  });
});
