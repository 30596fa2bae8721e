import { BackHandler } from 'react-native';

/** What Android's back button would reach: the handlers registered now, latest first. */
export function backButton() {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const event = {} as Parameters<Handler>[0];
  return {
    press: () => [...handlers].reverse().some((handler) => handler(event) === true),
    listening: () => handlers.length,
  };
}
