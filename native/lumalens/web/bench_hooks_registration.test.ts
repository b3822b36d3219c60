import { nativeLog } from '@native/common/log';
import { registerLumalens } from './register';
import { setLumalensSetup, type LumalensWebSetup } from './setup';

const setup: LumalensWebSetup = {
  files: {
    exists: async () => false,
    readFile: async () => new Uint8Array(),
    writeFile: async () => undefined,
  },
  gallery: { saveImage: async () => true },
  photoDirectory: '/files',
};

type WithProbes = { __lumalensBench?: { previewFrames: unknown; photoEncode: unknown } };
const probes = () => (globalThis as WithProbes).__lumalensBench;

// The benchmarks' probes are a chunk of their own, asked for only on a development address. Jest
// cannot load a chunk (the browser tests and benchmarks use the real one): there the request must
// end in a log line, never in an exception.
describe('the camera component’s timing probes', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(nativeLog, 'e').mockImplementation(() => undefined);
  });
  afterEach(() => {
    logged.mockRestore();
    delete (globalThis as WithProbes).__lumalensBench;
    setLumalensSetup(null);
  });

  const outcome = async () => {
    for (let i = 0; i < 50 && probes() === undefined && logged.mock.calls.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    return { installed: probes() !== undefined, failedLoad: logged.mock.calls.some(([tag]) => tag === 'lumalens') };
  };

  it.each([
    ['not asked for', undefined],
    ['refused', { benchHooks: false }],
  ])('are neither loaded nor installed when %s', async (_, options) => {
    expect(() => registerLumalens(setup, options)).not.toThrow();
    expect(await outcome()).toEqual({ installed: false, failedLoad: false });
  });

  it('are loaded in the background when asked for, and a load that fails is only logged', async () => {
    expect(() => registerLumalens(setup, { benchHooks: true })).not.toThrow();
    const { installed, failedLoad } = await outcome();
    expect(installed || failedLoad).toBe(true);
    if (installed) expect(typeof probes()!.previewFrames).toBe('function');
    if (failedLoad) expect(String(logged.mock.calls[0][1])).toMatch(/loading the timing probes failed/);
  });
});
