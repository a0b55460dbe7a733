import { cleartextPictureOrigin } from './exercise_picture';

// Which origin may serve pictures over plain http: only a catalogue fetched in the clear
// carries its own pictures that way (the development sample).
test.each<[string, () => string, string | null]>([
  [
    'the sample on a phone',
    () => 'http://192.168.1.20:8090/exercises.json',
    'http://192.168.1.20:8090',
  ],
  [
    'the sample on this machine',
    () => 'http://localhost:8090/exercises.json',
    'http://localhost:8090',
  ],
  ['an https catalogue', () => 'https://cdn.test/fitness/exercises.json', null],
  [
    'no catalogue address',
    () => {
      throw new Error('No catalogue address');
    },
    null,
  ],
])('%s', (_, address, origin) => {
  expect(cleartextPictureOrigin(address)).toBe(origin);
});
