/*
 * Checks both values the binding can export: null with no native module registered, and the
 * registered one otherwise. The binding looks the module up once, while it is being evaluated, so
 * a test first sets the global registry and then loads a new copy.
 */
import type * as Binding from './index';

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

function loadBinding(): typeof Binding {
  let binding: typeof Binding | undefined;
  // An isolated registry makes the binding run again, so its lookup sees what is registered now.
  jest.isolateModules(() => {
    binding = jest.requireActual<typeof Binding>('./index');
  });
  if (!binding) throw new Error('binding did not load');
  return binding;
}

describe('VemoHostModule', () => {
  const g = globalThis as ExpoGlobal;
  // Kept so that afterEach can put it back; undefined means the key is deleted instead.
  const saved = g.expo?.modules?.VemoHost;

  afterEach(() => {
    if (g.expo?.modules) {
      if (saved === undefined) delete g.expo.modules.VemoHost;
      else g.expo.modules.VemoHost = saved;
    }
  });

  it('is null where the Android module is not installed (web, tests)', () => {
    expect(loadBinding().VemoHostModule).toBeNull();
  });

  it('is the module registered under the name VemoHost', async () => {
    g.expo = g.expo ?? {};
    g.expo.modules = g.expo.modules ?? {};
    const fake = {
      isDefaultBrowser: jest.fn().mockResolvedValue(true),
      readSettings: jest.fn().mockReturnValue({ lang: 'en', reports: ['{}'] }),
    };
    g.expo.modules.VemoHost = fake;
    const { VemoHostModule } = loadBinding();
    // jest-expo wraps the registered object; its calls reach the registered functions.
    await expect(VemoHostModule?.isDefaultBrowser()).resolves.toBe(true);
    expect(VemoHostModule?.readSettings()).toEqual({ lang: 'en', reports: ['{}'] });
    expect(fake.isDefaultBrowser).toHaveBeenCalledTimes(1);
    expect(fake.readSettings).toHaveBeenCalledTimes(1);
  });
});
