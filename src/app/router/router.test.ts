/*
 * Exercises the router and the module system with small modules whose screens are plain strings,
 * so nothing has to be rendered. A fresh root and router are made before each test; the tests then
 * drive navigate, push and pop and check the paths in the stack, the active modules and the life
 * of the bindings. The last two groups make a first load fail and follow the recovery. Navigations
 * run one after another in the router's queue, and the promise of a push that showed its screen
 * stays pending until that screen leaves, so tests often await a navigation to an unknown path to
 * know that an earlier push has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Bind } from './bind'
import { ChildRoute, Module, ModuleRoute, RootModule, type RouteDefinition } from './module'
import { ModularRouter } from './router'

/**
 * The flag makes a release observable: the module calls `dispose` on an instance when it lets go
 * of it.
 */
class StoreA {
  disposed = false
  dispose() {
    this.disposed = true
  }
}
class StoreB {}

/**
 * The two routes are siblings, not parent and child, so going from '/auth/' to '/auth/sign_in'
 * replaces the entry instead of stacking a second one.
 */
class AuthTestModule extends Module<string> {
  binds = [Bind.lazySingleton(StoreA, () => new StoreA())]
  protected buildRoutes(): RouteDefinition<string>[] {
    return [
      ChildRoute('/', { child: () => 'splash' }),
      ChildRoute('/sign_in', { child: () => 'sign-in' }),
    ]
  }
}
class RoomsTestModule extends Module<string> {
  /**
   * The real binding only comes out of the loader, so the router has to await `prepare` before the
   * rooms screen enters.
   */
  binds = [Bind.lazySingletonAsync(async () => Bind.lazySingleton(StoreB, () => new StoreB()))]
  protected buildRoutes(): RouteDefinition<string>[] {
    // Child paths are relative to the module, not to the parent route: '/rooms/display_video_1'
    // loses the mount path '/rooms', and the remaining '/display_video_1' matches the child, which
    // gives a chain of two entries.
    return [
      ChildRoute('/', {
        child: () => 'rooms',
        children: [
          ChildRoute('/display_video_1', { child: ({ args }) => `video:${String(args)}` }),
          ChildRoute('/display_video_2', { child: ({ args }) => `video:${String(args)}` }),
        ],
      }),
    ]
  }
}
class AboutTestModule extends Module<string> {
  binds = []
  protected buildRoutes(): RouteDefinition<string>[] {
    return [ChildRoute('/', { child: () => 'about' })]
  }
}

class TestRoot extends RootModule<string> {
  auth = new AuthTestModule()
  rooms = new RoomsTestModule()
  about = new AboutTestModule()
  /**
   * Must stay below the module fields: class fields are initialised in order, and the mounts need
   * the instances made above.
   */
  mounts = [
    ModuleRoute('/auth', this.auth),
    ModuleRoute('/rooms', this.rooms),
    ModuleRoute('/about', this.about),
  ]
}

let root: TestRoot
let router: ModularRouter<string>
/**
 * Reads `router` at each call, so a test that assigns another router to the variable sees that
 * one's stack.
 */
const paths = () => router.stack.map((e) => e.path)
/**
 * Names come out in the order of this list, not in the order of activation, so the expected arrays
 * must follow it too.
 */
const active = () =>
  [
    ['auth', root.auth],
    ['rooms', root.rooms],
    ['about', root.about],
  ]
    .filter(([, m]) => (m as Module).isActive)
    .map(([n]) => n)

beforeEach(() => {
  // Marks, instances and loaded bindings live in the modules, so sharing a root would carry one
  // test's state into the next.
  root = new TestRoot()
  router = new ModularRouter(root)
})

type Step = ['navigate' | 'push', string] | ['pop']
async function run(steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'pop') router.pop()
    else if (step[0] === 'navigate') await router.navigate(step[1])
    else {
      // Awaiting the push here would hang, since it completes only when its screen leaves the
      // stack.
      void router.push(step[1])
      // No route matches this path and no not-found screen is given, so the navigation rejects and
      // leaves the stack as it was. It is queued behind the push, so its rejection means the push
      // has run. `pop` needs no such step because it acts synchronously.
      await router.navigate('/__flush__').catch(() => undefined)
    }
  }
}

describe('navigate, push and pop', () => {
  // `stack` lists child entries as well as root ones, while `pop` counts only root entries:
  // ['/rooms/', '/rooms/display_video_1'] is a single root page, so a pop there removes nothing.
  const cases: { name: string; steps: Step[]; stack: string[]; active: string[] }[] = [
    { name: 'initial route', steps: [['navigate', '/auth/']], stack: ['/auth/'], active: ['auth'] },
    {
      name: 'splash to sign-in keeps the auth module',
      steps: [
        ['navigate', '/auth/'],
        ['navigate', '/auth/sign_in'],
      ],
      stack: ['/auth/sign_in'],
      active: ['auth'],
    },
    {
      name: 'a child route brings its parent',
      steps: [
        ['navigate', '/auth/sign_in'],
        ['navigate', '/rooms/display_video_1'],
      ],
      stack: ['/rooms/', '/rooms/display_video_1'],
      active: ['rooms'],
    },
    {
      name: 'push adds on top of the stack',
      steps: [
        ['navigate', '/rooms/display_video_1'],
        ['push', '/about/'],
      ],
      stack: ['/rooms/', '/rooms/display_video_1', '/about/'],
      active: ['rooms', 'about'],
    },
    {
      name: 'push of a path already in the stack adds a second copy',
      steps: [
        ['navigate', '/about/'],
        ['push', '/about/'],
      ],
      stack: ['/about/', '/about/'],
      active: ['about'],
    },
    {
      name: 'pop releases the module of the popped route',
      steps: [['navigate', '/rooms/display_video_1'], ['push', '/about/'], ['pop']],
      stack: ['/rooms/', '/rooms/display_video_1'],
      active: ['rooms'],
    },
    {
      name: 'pop of one copy keeps the module marked',
      steps: [
        ['navigate', '/rooms/display_video_1'],
        ['push', '/about/'],
        ['push', '/about/'],
        ['pop'],
      ],
      stack: ['/rooms/', '/rooms/display_video_1', '/about/'],
      active: ['rooms', 'about'],
    },
    {
      name: 'pop never removes the first screen',
      steps: [['navigate', '/rooms/display_video_1'], ['pop']],
      stack: ['/rooms/', '/rooms/display_video_1'],
      active: ['rooms'],
    },
    {
      name: 'navigating to sign-in from a deep stack releases every module but auth',
      steps: [
        ['navigate', '/rooms/display_video_1'],
        ['push', '/about/'],
        ['push', '/rooms/'],
        ['navigate', '/auth/sign_in'],
      ],
      stack: ['/auth/sign_in'],
      active: ['auth'],
    },
    {
      name: 'push of the rooms path while rooms is in the stack',
      steps: [
        ['navigate', '/rooms/display_video_1'],
        ['push', '/rooms/'],
      ],
      stack: ['/rooms/', '/rooms/display_video_1', '/rooms/'],
      active: ['rooms'],
    },
  ]
  it.each(cases)('$name', async ({ steps, stack, active: modules }) => {
    await run(steps)
    expect(paths()).toEqual(stack)
    expect(active()).toEqual(modules)
  })
})

describe('screen state and arguments', () => {
  it('navigating to the path shown changes nothing', async () => {
    await router.navigate('/rooms/display_video_1', 'a')
    const before = router.stack
    let notified = 0
    router.subscribe(() => notified++)
    await router.navigate('/rooms/display_video_1', 'b')
    // Identity, not equality: views compare the stack array by reference, so a new array with the
    // same entries would count as a change. The new argument 'b' is dropped.
    expect(router.stack).toBe(before)
    expect(notified).toBe(0)
  })

  it('a child route change keeps the parent entry and replaces the child', async () => {
    const arg1 = { label: 'Sala 01' }
    const arg2 = { label: 'Sala 02' }
    await router.navigate('/rooms/display_video_1', arg1)
    // Both entries come from one navigation: the chain is the rooms route followed by its child.
    const [parent, child] = router.stack
    await router.navigate('/rooms/display_video_2', arg2)
    // The old root entry's path '/rooms/' equals the absolute path of the new chain's first route,
    // so the entry is reused and its screen keeps its state. The child's path differs, so it gets
    // a new entry.
    expect(router.stack[0]).toBe(parent)
    expect(router.stack[1]).not.toBe(child)
    expect(router.stack[1].parent).toBe(parent)
    expect(router.stack[1].args).toBe(arg2) // shared, not copied
    expect(router.childrenOf(parent)).toEqual([router.stack[1]])
  })

  it('the route set paths resolve and unknown paths fail', () => {
    expect(router.resolve('/rooms/display_video_2').chain.map((r) => r.path)).toEqual([
      '/',
      '/display_video_2',
    ])
    expect(() => router.resolve('/nowhere')).toThrow(/No route/)
    // The path matches the mount, but what is left after '/rooms' is not '/', so the trailing
    // slash is required to reach the module's first route.
    expect(() => router.resolve('/rooms')).toThrow(/No route/)
  })

  it('shows the not-found screen when one is given', async () => {
    const withFallback = new ModularRouter(new TestRoot(), (path) => `missing ${path}`)
    await withFallback.navigate('/nowhere')
    // The fallback screen is built by the entry's `page` function when that is called, not during
    // the navigation.
    expect(withFallback.stack[0].page?.()).toBe('missing /nowhere')
  })

  it('push completes with the result of the pop', async () => {
    await router.navigate('/rooms/display_video_1')
    const done = router.push('/about/')
    // Without this wait the pop would run before the queued push, find one root page and return
    // false, and `done` would never settle.
    await router.navigate('/__flush__').catch(() => undefined)
    router.pop('result')
    await expect(done).resolves.toBe('result')
  })

  it('a page pushed as an object keeps the current path', async () => {
    await router.navigate('/about/')
    void router.pushPage(() => 'viewer')
    await router.navigate('/__flush__').catch(() => undefined)
    expect(router.rootEntries).toHaveLength(2)
    // The pushed page's path is null, and `path` walks down the stack to the nearest entry that
    // has one.
    expect(router.path).toBe('/about/')
    router.pop()
    expect(router.rootEntries).toHaveLength(1)
  })
})

describe('a route told that its screen enters', () => {
  it('is told once per entry, before the stack shows it, on navigate and on push; a failure there is only logged', async () => {
    const told: string[] = []
    class TellingModule extends Module<string> {
      binds = []
      protected buildRoutes(): RouteDefinition<string>[] {
        return [
          ChildRoute('/', {
            child: () => 'about',
            // Captures the stack at the moment of the call, which proves that the hook runs before
            // the new entry is put on it.
            entered: () => void told.push(`entered, stack ${paths().join(' ')}`),
          }),
          ChildRoute('/broken', {
            child: () => 'broken',
            entered: () => {
              throw new Error('no pictures')
            },
          }),
        ]
      }
    }
    class TellingRoot extends RootModule<string> {
      about = new TellingModule()
      mounts = [ModuleRoute('/about', this.about)]
    }
    // Assigned to the shared variable because `paths()` inside the hook reads it.
    router = new ModularRouter(new TellingRoot())
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await router.navigate('/about/')
    // Already the current path, so no entry is made and the hook is not called again.
    await router.navigate('/about/')
    void router.push('/about/')
    await router.navigate('/__flush__').catch(() => undefined)
    // The first text ends with no path because the stack was still empty; the second comes from
    // the push, which saw only the first '/about/'.
    expect(told).toEqual(['entered, stack ', 'entered, stack /about/'])
    await router.navigate('/about/broken')
    expect(router.path).toBe('/about/broken')
    expect(logged).toHaveBeenCalled()
  })
})

describe('bindings', () => {
  it('are lazily created singletons released with their module', async () => {
    await router.navigate('/auth/')
    // Entering the module creates nothing; the first `get` does.
    expect(root.auth.has(StoreA)).toBe(false)
    const a = root.auth.get(StoreA)
    expect(root.auth.get(StoreA)).toBe(a)
    // The new stack holds no auth route, so the module loses its last mark and disposes its
    // instances.
    await router.navigate('/rooms/display_video_1')
    expect(a.disposed).toBe(true)
    expect(() => root.auth.get(StoreA)).toThrow(/No binding/)
    await router.navigate('/auth/sign_in')
    expect(root.auth.get(StoreA)).not.toBe(a)
  })

  it('a screen can release its binding; the next request makes a fresh one', async () => {
    await router.navigate('/auth/')
    const a = root.auth.get(StoreA)
    // The module stays active here, so only this instance goes and `get` keeps working.
    root.auth.release(StoreA)
    expect(a.disposed).toBe(true)
    expect(root.auth.get(StoreA)).not.toBe(a)
  })

  it('loads bindings declared by a loader before the route enters', async () => {
    await router.navigate('/rooms/display_video_1')
    expect(root.rooms.get(StoreB)).toBeInstanceOf(StoreB)
  })
})

describe('a binding whose code fails to load', () => {
  class Flaky {}
  /** A module whose store's chunk fails to download once, then arrives. */
  class FlakyModule extends Module<string> {
    loads = 0
    binds = [
      Bind.lazySingletonAsync(async () => {
        // Only the first call fails. The counter belongs to the module, and each test makes a new
        // one, so every test starts with a failing load.
        if (this.loads++ === 0) throw new TypeError('Failed to fetch dynamically imported module')
        return Bind.lazySingleton(Flaky, () => new Flaky())
      }),
    ]
    protected buildRoutes(): RouteDefinition<string>[] {
      return [ChildRoute('/', { child: () => 'flaky' })]
    }
  }
  class FlakyRoot extends RootModule<string> {
    auth = new AuthTestModule()
    flaky = new FlakyModule()
    mounts = [ModuleRoute('/auth', this.auth), ModuleRoute('/flaky', this.flaky)]
  }
  let flakyRoot: FlakyRoot
  let flakyRouter: ModularRouter<string>
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    flakyRoot = new FlakyRoot()
    flakyRouter = new ModularRouter(flakyRoot)
  })
  const failureEntry = () => flakyRouter.stack.find((entry) => entry.failure)

  it('a navigation fails for its caller, is logged, shows the failure, and a retry loads it', async () => {
    await flakyRouter.navigate('/auth/')
    await expect(flakyRouter.navigate('/flaky/')).rejects.toThrow(/dynamically imported/)
    expect(console.error).toHaveBeenCalledWith('Could not open /flaky/:', expect.any(TypeError))
    // The failure entry takes the place of the whole stack, so there is nothing to go back to and
    // `canPop` is false.
    expect(flakyRouter.stack).toHaveLength(1)
    expect(failureEntry()).toBeDefined()
    expect(flakyRouter.canPop).toBe(false)
    // Repeats the navigation. The failure entry's path is null, so '/flaky/' does not count as
    // already shown. A retry that fails again is logged and does not reject.
    await failureEntry()!.failure!.retry()
    expect(flakyRouter.stack.map((entry) => entry.path)).toEqual(['/flaky/'])
    expect(flakyRoot.flaky.get(Flaky)).toBeInstanceOf(Flaky)
  })

  it('the next navigation tries again, without a retry', async () => {
    await flakyRouter.navigate('/flaky/').catch(() => undefined)
    await flakyRouter.navigate('/flaky/')
    expect(flakyRouter.path).toBe('/flaky/')
  })

  it('a push fails for its caller and puts the failure on top; a retry replaces it with the screen', async () => {
    await flakyRouter.navigate('/auth/')
    await expect(flakyRouter.push('/flaky/')).rejects.toThrow(/dynamically imported/)
    // Unlike a navigation, a failed push keeps the screens below, so the user can still go back.
    expect(flakyRouter.rootEntries).toHaveLength(2)
    expect(flakyRouter.canPop).toBe(true)
    // Takes the failure entry off and pushes again; it resolves once the screen is shown, without
    // waiting for its pop.
    await failureEntry()!.failure!.retry()
    expect(flakyRouter.stack.map((entry) => entry.path)).toEqual(['/auth/', '/flaky/'])
    expect(failureEntry()).toBeUndefined()
  })
})

describe('a module mounted on demand', () => {
  /** A root whose second module comes in a chunk: the first download fails, the next arrives. */
  class LateRoot extends RootModule<string> {
    auth = new AuthTestModule()
    about?: AboutTestModule
    loads = 0
    /**
     * A getter, because the list grows once the module has arrived. The mount objects are new at
     * each read, but the module instances are the same, and the router finds a mount by its
     * module.
     */
    get mounts() {
      const auth = ModuleRoute('/auth', this.auth)
      return this.about ? [auth, ModuleRoute('/about', this.about)] : [auth]
    }
    override mountFor(path: string) {
      // Undefined means there is nothing to wait for: the module is already there, or the path
      // belongs to auth.
      if (this.about || path.startsWith('/auth/')) return undefined
      return (async () => {
        if (this.loads++ === 0) throw new TypeError('Failed to fetch dynamically imported module')
        // Set only after a load that succeeds, so a failed one leaves the module unmounted and the
        // next request loads again.
        this.about = new AboutTestModule()
      })()
    }
  }
  let lateRoot: LateRoot
  let lateRouter: ModularRouter<string>
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    lateRoot = new LateRoot()
    lateRouter = new ModularRouter(lateRoot)
  })

  it('is loaded by the first path under it only; a failed load shows the failure and a retry mounts it', async () => {
    await lateRouter.navigate('/auth/')
    expect(lateRoot.loads).toBe(0)
    await expect(lateRouter.navigate('/about/')).rejects.toThrow(/dynamically imported/)
    const failure = lateRouter.stack.find((entry) => entry.failure)
    expect(failure).toBeDefined()
    await failure!.failure!.retry()
    expect(lateRouter.stack.map((entry) => entry.path)).toEqual(['/about/'])
    // One failed load and one from the retry.
    expect(lateRoot.loads).toBe(2)
  })

  it.each([
    { how: 'a push', go: (router: ModularRouter<string>) => router.push('/about/') },
    { how: 'a preload', go: (router: ModularRouter<string>) => router.preload('/about/') },
  ])('$how mounts it too, once the failed load is tried again', async ({ go }) => {
    await lateRouter.navigate('/auth/')
    await expect(go(lateRouter)).rejects.toThrow(/dynamically imported/)
    // Not awaited, because the push would stay pending until its pop; the test polls for the
    // mounted module instead.
    void go(lateRouter)
    await vi.waitFor(() => expect(lateRoot.about).toBeDefined())
    expect(lateRouter.resolve('/about/').module).toBe(lateRoot.about)
  })
})
