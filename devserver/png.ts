import { PNG } from 'pngjs';

/** An RGB picture, three bytes per pixel, rows top to bottom. */
export class Picture {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) {
      return;
    }
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  fillRect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) {
        this.set(x, y, color);
      }
    }
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) {
          this.set(x, y, color);
        }
      }
    }
  }
}

export type Rgb = readonly [number, number, number];

/** An 8-bit truecolour PNG of the picture. */
export function encodePng(picture: Picture): Buffer {
  const { width, height, pixels } = picture;
  // Filled by hand: given a size, the constructor would allocate an RGBA buffer of its own.
  const png = new PNG();
  png.width = width;
  png.height = height;
  png.data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  return PNG.sync.write(png, {
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
    // Filter "Up" and zlib's default strategy: the pictures are mostly vertical gradients,
    // so this makes files less than half the size of the library's own choice.
    filterType: 2,
    deflateStrategy: 0,
  });
}

// 5x7 glyphs, one string of five bits per row.
const glyphs: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
  '#': ['01010', '01010', '11111', '01010', '11111', '01010', '01010'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export function drawText(
  picture: Picture,
  text: string,
  x: number,
  y: number,
  scale: number,
  color: Rgb,
): void {
  let left = x;
  for (const char of text) {
    const rows = glyphs[char] ?? glyphs[' '];
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] === '1') {
          picture.fillRect(left + gx * scale, y + gy * scale, scale, scale, color);
        }
      }
    });
    left += 6 * scale;
  }
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

function shade(color: Rgb, factor: number): Rgb {
  return [
    Math.min(255, Math.round(color[0] * factor)),
    Math.min(255, Math.round(color[1] * factor)),
    Math.min(255, Math.round(color[2] * factor)),
  ];
}

const skies: [Rgb, Rgb][] = [
  [
    [84, 153, 222],
    [204, 229, 250],
  ],
  [
    [250, 160, 90],
    [252, 222, 170],
  ],
  [
    [40, 52, 96],
    [120, 110, 170],
  ],
  [
    [150, 170, 180],
    [225, 230, 232],
  ],
  [
    [60, 170, 190],
    [200, 240, 230],
  ],
  [
    [190, 120, 160],
    [245, 210, 200],
  ],
];

export type VehiclePictureInput = {
  vehicleId: number;
  index: number;
  count: number;
  carColor: Rgb;
};

/** A car on a lot, different for every vehicle and every image of it. */
export function vehiclePicture({
  vehicleId,
  index,
  count,
  carColor,
}: VehiclePictureInput): Picture {
  const width = 480;
  const height = 320;
  const picture = new Picture(width, height);
  const [skyTop, skyBottom] = skies[(vehicleId + index) % skies.length];
  const horizon = 200;
  for (let y = 0; y < height; y++) {
    const color =
      y < horizon
        ? mix(skyTop, skyBottom, y / horizon)
        : mix([120, 120, 118], [70, 72, 74], (y - horizon) / (height - horizon));
    picture.fillRect(0, y, width, 1, color);
  }
  // Parking lines, so the lot reads as ground.
  for (let x = 20; x < width; x += 90) {
    picture.fillRect(x, 262, 50, 4, [230, 230, 225]);
  }

  // The car moves along the lot from one image to the next.
  const left = 40 + ((index * 53) % 130);
  const body = shade(carColor, 1);
  const dark = shade(carColor, 0.7);
  picture.fillRect(left, 170, 280, 60, body);
  picture.fillRect(left + 10, 228, 260, 8, dark);
  // Cabin: narrower rows towards the roof; its height tells sedans from SUVs.
  const cabin = 40 + (vehicleId % 3) * 10;
  for (let row = 0; row < cabin; row++) {
    const inset = Math.round(24 + (row * 40) / cabin);
    picture.fillRect(left + inset, 169 - row, 280 - inset * 2, 1, body);
  }
  const windowTop = 170 - cabin + 8;
  const windowHeight = cabin - 14;
  picture.fillRect(left + 76, windowTop, 60, windowHeight, [180, 210, 230]);
  picture.fillRect(left + 144, windowTop, 60, windowHeight, [170, 200, 222]);
  picture.fillRect(left + 270, 182, 10, 10, [255, 240, 180]);
  picture.fillRect(left, 186, 10, 10, [200, 40, 40]);
  for (const wheelX of [left + 60, left + 220]) {
    picture.fillCircle(wheelX, 236, 28, [30, 30, 32]);
    picture.fillCircle(wheelX, 236, 12, [170, 170, 175]);
  }

  drawText(picture, `#${vehicleId}`, 16, 16, 4, [255, 255, 255]);
  drawText(
    picture,
    `${index}/${count}`,
    width - 16 - 6 * 4 * `${index}/${count}`.length,
    16,
    4,
    [255, 255, 255],
  );
  return picture;
}
