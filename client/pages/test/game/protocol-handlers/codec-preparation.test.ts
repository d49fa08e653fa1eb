// The handlers' codec preparation is the page registry's load of the message's family, so the
// last check a handler makes before its send is not followed by a wait for the codec.
import { describe, expect, it } from 'vitest';
import { createHandlerServices } from '../../../src/game/protocol-handlers/index.js';
import { pageProtoRegistry } from '../../../src/send/index.js';

describe('the handlers\' codec preparation', () => {
  it('loads the message\'s family into the page registry, and refuses a name it does not know', async () => {
    const services = createHandlerServices();
    const registry = pageProtoRegistry();
    const id = registry.idOf('ExchangeObjectMoveMessage');
    expect(registry.loadedCodecOf(id)).toBeUndefined();
    await services.prepareMessageCodec('ExchangeObjectMoveMessage');
    expect(registry.loadedCodecOf(id)).toBeDefined();
    await expect(services.prepareMessageCodec('NoSuchMessage')).rejects.toThrow('unknown client protocol message NoSuchMessage');
  });
});
