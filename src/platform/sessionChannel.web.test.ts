// Node has the browser's BroadcastChannel, so two channels made here stand for two tabs.
import { createSessionChannel } from './sessionChannel.web';

const Real = globalThis.BroadcastChannel;
let opened: BroadcastChannel[] = [];

beforeEach(() => {
  opened = [];
  // The real channel, only counted, so that each test closes what it opened.
  globalThis.BroadcastChannel = class extends Real {
    constructor(name: string) {
      super(name);
      opened.push(this);
    }
  };
});
afterEach(() => {
  for (const channel of opened) channel.close();
  globalThis.BroadcastChannel = Real;
});

const heard = (listen: (listener: () => void) => () => void) =>
  new Promise<void>((resolve) => listen(resolve));

describe('the session channel', () => {
  it('tells another tab that this one stored a session, as often as it happens', async () => {
    const [mine, other] = [createSessionChannel(), createSessionChannel()];
    const first = heard((l) => other.listen(l));
    mine.announce();
    await first;
    const second = heard((l) => other.listen(l));
    mine.announce();
    await second;
  });

  it('stops telling a listener once it has stopped', async () => {
    const [mine, other] = [createSessionChannel(), createSessionChannel()];
    const stopped = jest.fn();
    other.listen(stopped)();
    // Heard by a listener of the same tab: the stopped one would have been told in the same step.
    const still = heard((l) => other.listen(l));
    mine.announce();
    await still;
    expect(stopped).not.toHaveBeenCalled();
  });

  it('does nothing, and breaks nothing, in a browser without BroadcastChannel', () => {
    // @ts-expect-error: an older browser has none
    delete globalThis.BroadcastChannel;
    const channel = createSessionChannel();
    const listener = jest.fn();
    expect(() => {
      channel.listen(listener)();
      channel.announce();
    }).not.toThrow();
    expect(opened).toEqual([]);
  });
});
