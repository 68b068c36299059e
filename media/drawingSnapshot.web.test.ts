/*
 * Runs the browser snapshot against a fake canvas and checks the order and arguments of its 2D
 * calls, not pixels. Each test puts its own document and window on globalThis before calling
 * snapshotDrawing, and afterEach puts the saved ones back so that nothing carries over.
 */
import { snapshotDrawing } from './drawingSnapshot.web';

// A browser canvas that records what is painted on it.
function fakeCanvas(hasContext = true) {
  const calls: (string | number)[][] = [];
  const context = new Proxy({} as Record<string, unknown>, {
    // A name that was assigned before reads back its value; any other name comes back as a
    // function that logs its call, so no canvas method has to be listed.
    get: (target, name: string) =>
      name in target ? target[name] : (...args: (string | number)[]) => void calls.push([name, ...args]),
    set: (target, name: string, value) => {
      // Assignments go into the same list as calls, so the test also sees that a colour is set
      // before its stroke.
      calls.push([`${name}=`, value]);
      target[name] = value;
      return true;
    },
  });
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => (hasContext ? context : null),
    toDataURL: (type: string) => `data:${type};base64,PAINTED`,
  };
  return { canvas, calls };
}

describe('drawing snapshot in the browser', () => {
  const globals = globalThis as unknown as { document?: unknown; window?: unknown };
  const saved = { document: globals.document, window: globals.window };
  afterEach(() => {
    globals.document = saved.document;
    globals.window = saved.window;
  });

  it('paints the white canvas and every stroke again and gives a PNG data address', async () => {
    const { canvas, calls } = fakeCanvas();
    globals.document = { createElement: () => canvas };
    // Ratio 2 makes 150 × 183 a bitmap of 300 × 366. The stroke points stay as given, because
    // scale(2, 2) enlarges them.
    globals.window = { devicePixelRatio: 2 };
    const uri = await snapshotDrawing(null, {
      size: { width: 150, height: 183 },
      strokes: [
        { color: '#C0392B', points: [{ x: 1, y: 2 }, { x: 3, y: 4 }, { x: 5, y: 6 }] },
        { color: '#FFFFFF', points: [{ x: 7, y: 8 }, { x: 9, y: 10 }] },
      ],
    });
    expect(uri).toBe('data:image/png;base64,PAINTED');
    expect([canvas.width, canvas.height]).toEqual([300, 366]);
    // The background is filled before scale, as its 300 × 366 is already in bitmap pixels.
    expect(calls).toEqual([
      ['fillStyle=', '#FFFFFF'],
      ['fillRect', 0, 0, 300, 366],
      ['scale', 2, 2],
      ['lineWidth=', 6],
      ['lineCap=', 'round'],
      ['lineJoin=', 'round'],
      ['strokeStyle=', '#C0392B'],
      ['beginPath'],
      ['moveTo', 1, 2],
      ['lineTo', 3, 4],
      ['lineTo', 5, 6],
      ['stroke'],
      ['strokeStyle=', '#FFFFFF'],
      ['beginPath'],
      ['moveTo', 7, 8],
      ['lineTo', 9, 10],
      ['stroke'],
    ]);
  });

  it('fails, rather than handing in nothing, when the browser gives no canvas', async () => {
    const { canvas } = fakeCanvas(false);
    globals.document = { createElement: () => canvas };
    globals.window = {};
    await expect(snapshotDrawing(null, { size: { width: 10, height: 10 }, strokes: [] })).rejects.toThrow();
  });
});
