import { describe, expect, it } from 'vitest';
import { publicAddressProblem } from './public_address.ts';

describe('the game server address of a build for players', () => {
  it.each([
    ['https://play.stonewake.example/', null],
    ['https://api.example.com/game', null],
    ['https://203.0.113.7/', null],
  ])('accepts %s', (address, problem) => {
    expect(publicAddressProblem(address)).toBe(problem);
  });

  it.each([
    [undefined, /no game server address/],
    ['', /no game server address/],
    ['not a url', /not an address/],
    ['http://play.stonewake.example/', /not HTTPS/],
    ['https://localhost:8080/', /cannot reach/],
    ['https://stonewake.local/', /cannot reach/],
    ['https://127.0.0.1/', /private or loopback/],
    ['https://192.168.1.20/', /private or loopback/],
    ['https://172.20.0.5/', /private or loopback/],
    ['https://10.0.0.2/', /private or loopback/],
    ['https://[::1]/', /private or loopback/],
    ['https://gameserver/', /not a public host/],
    ['https://user:secret@play.stonewake.example/', /user name or password/],
  ])('refuses %s', (address, problem) => {
    expect(publicAddressProblem(address)).toMatch(problem);
  });
});
