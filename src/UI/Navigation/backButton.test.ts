/*
 * Presses a fake device button on a two-route navigator: the first press pops, the next finds only
 * the last route and answers false.
 */
import { expect, it } from 'vitest';
import { FakeBackButton } from '../../platform/backButton/BackButton.ts';
import { attachBackButton } from './backButton.ts';
import { Navigator } from './Navigator.ts';

it('the device back button pops through the navigator and is unhandled on the last route', () => {
  const nav = new Navigator<string>({ name: 'SignIn', content: '' });
  void nav.push({ name: 'Dashboard', content: '' });
  const button = new FakeBackButton();
  const detach = attachBackButton(nav, button);
  expect(button.press()).toBe(true);
  expect(nav.top.name).toBe('SignIn');
  expect(button.press()).toBe(false);
  detach();
  void nav.push({ name: 'Dashboard', content: '' });
  // Two routes are on the stack again, so a still connected press would pop Dashboard.
  expect(button.press()).toBe(false);
  expect(nav.top.name).toBe('Dashboard');
});
