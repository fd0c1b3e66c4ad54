/*
 * Drives the navigator through an in-memory router and checks the page stack, the data of each
 * visit and the treatment of open dialogs. A call on the navigator reaches the driver, which
 * reports the new location back before it returns, so the cases read the stack straight after
 * navigating.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalNavigator, MemoryNavigatorDriver, withName } from './global_navigator';
import { overlays, showDialog } from '../overlays/overlays';

/**
 * The driver reports its initial path while it is being constructed, so the stack holds one page
 * even before `attach`.
 */
function setUp(initial = '/') {
  const nav = new GlobalNavigator();
  const driver = new MemoryNavigatorDriver(nav, initial);
  nav.attach(driver);
  return { nav, driver, names: () => nav.stack.map((r) => r.name) };
}

// Dialogs sit in the shared `overlays` object; one left open would take the next case's `pop()` in
// place of a page.
afterEach(() => overlays.dismissAllDialogs());

describe('global navigator', () => {
  it('pushes, replaces, pops and keeps the arguments of each page', () => {
    const { nav, names } = setUp();
    nav.pushReplacementNamed('/login', { arguments: 'true' });
    expect(names()).toEqual(['/login']);
    nav.pushNamed('/login/becomeDoctor');
    expect(names()).toEqual(['/login', '/login/becomeDoctor']);
    expect(nav.argumentsFor('/login')).toBe('true');
    expect(nav.argumentsFor('/login/becomeDoctor')).toBeUndefined();
    nav.pop();
    expect(names()).toEqual(['/login']);
    expect(nav.canPop()).toBe(false);
  });

  it('gives each navigation its own data and visit, from before the router has seen it', () => {
    const nav = new GlobalNavigator();
    const seen: unknown[] = [];
    const driver = new MemoryNavigatorDriver(nav, '/home');
    // Spreading a class instance copies its fields but not its prototype methods, so each method
    // is forwarded by hand.
    nav.attach({
      ...driver,
      push: (path) => {
        // The router builds the page before it reports the location.
        seen.push(nav.argumentsFor(path));
        driver.push(path);
      },
      back: (steps) => driver.back(steps),
      replace: (path) => driver.replace(path),
      root: (path) => driver.root(path),
    });
    nav.pushNamed('/home/room', { arguments: 'room A' });
    nav.pop();
    // Same path as before, but a fresh visit: 'room A' must not come back although the navigator
    // remembers it as that path's last data.
    nav.pushNamed('/home/room', { arguments: 'room B' });
    nav.pushNamed('/home/chat/q1', { arguments: 'q1' });
    expect(seen).toEqual(['room A', 'room B', 'q1']);
    expect(nav.stack.map((r) => r.arguments)).toEqual([undefined, 'room B', 'q1']);
    const visits = nav.stack.map((r) => r.visit);
    expect(new Set(visits).size).toBe(3);
    nav.pop();
    expect(nav.argumentsFor('/home/room')).toBe('room B');
    expect(nav.currentRoute?.visit).toBe(visits[1]);
  });

  it('clears the stack when the predicate holds for no page', () => {
    const { nav, names } = setUp();
    nav.pushNamed('/home');
    nav.pushNamed('/home/settings');
    nav.pushNamedAndRemoveUntil('/login', () => false, { arguments: 'true' });
    expect(names()).toEqual(['/login']);
    expect(nav.currentRoute?.arguments).toBe('true');
  });

  it('pops until a page holds, then pushes above it', () => {
    const { nav, names } = setUp('/home');
    nav.pushNamed('/home/chat/a');
    nav.pushNamed('/home/settings');
    // The stack is /home, /home/chat/a, /home/settings; /home is at index 0, so the driver goes
    // back 2 steps before the push.
    nav.pushNamedAndRemoveUntil('/home/chat/b', withName('/home'));
    expect(names()).toEqual(['/home', '/home/chat/b']);
    nav.popUntil(withName('/home'));
    expect(names()).toEqual(['/home']);
  });

  it('closes open dialogs before pages, one per pop', async () => {
    const { nav, names } = setUp('/login');
    const first = showDialog(() => 'loading', { label: 'Loading' });
    const second = showDialog(() => 'alert', { label: 'Alert' });
    expect(nav.canPop()).toBe(true);
    nav.pop();
    // The second pop still finds a dialog, so the only page stays.
    nav.pop();
    await expect(second).resolves.toBeUndefined();
    await expect(first).resolves.toBeUndefined();
    expect(overlays.dialogCount).toBe(0);
    expect(names()).toEqual(['/login']);
  });

  it('removes dialogs when the stack is cleared', () => {
    const { nav } = setUp('/login');
    void showDialog(() => 'loading', { label: 'Loading' });
    nav.pushNamedAndRemoveUntil('/home', () => false);
    expect(overlays.dialogCount).toBe(0);
  });

  it('refuses to navigate before a router is attached', () => {
    // The driver is checked before the step is queued, so the error reaches the caller; a failure
    // inside a waiting step is only logged.
    expect(() => new GlobalNavigator().pushNamed('/home')).toThrow('not attached');
  });
});
