import { ExerciseHub, Exercises, type JsonObject } from './hub_json';

const decode = (document: string) => ExerciseHub.fromJson(JSON.parse(document) as JsonObject);

type Fields = Record<'id' | 'title' | 'thumbnail' | 'gif' | 'seconds', string | null>;

const fieldsOf = (exercise: Exercises): Fields => ({
  id: exercise.id,
  title: exercise.title,
  thumbnail: exercise.thumbnail,
  gif: exercise.gif,
  seconds: exercise.seconds,
});

const NONE: Fields = { id: null, title: null, thumbnail: null, gif: null, seconds: null };

const FULL = {
  id: '7',
  title: 'Squats',
  thumbnail: 'https://catalogue.test/squats.jpg',
  gif: 'https://catalogue.test/squats.gif',
  seconds: '30',
};

describe('ExerciseHub.fromJson', () => {
  test.each([
    ['no "exercises" key', '{}'],
    ['"exercises" null', '{"exercises": null}'],
    ['only other keys', '{"Exercises": [{}], "exercise": [], "count": 3}'],
  ])('%s gives an absent list', (_, document) => {
    expect(decode(document).exercises).toBeNull();
  });

  test('an empty array gives a present, empty list', () => {
    expect(decode('{"exercises": []}').exercises).toEqual([]);
  });

  test.each([
    // document, the fields of each record
    ['{"exercises": [{}]}', [NONE]],
    [`{"exercises": [${JSON.stringify(FULL)}]}`, [FULL]],
    [
      '{"exercises": [{"title": "", "gif": null, "id": "not a url"}]}',
      [{ ...NONE, title: '', id: 'not a url' }],
    ],
    ['{"exercises": [{"seconds": "45"}]}', [{ ...NONE, seconds: '45' }]],
    ['{"exercises": [{"Title": "Squats", "TITLE": "x", "title ": "y"}]}', [NONE]],
    [
      '{"exercises": [{"title": "Plank", "reps": 12, "tags": ["core"], "meta": {"a": true}}], "version": 2}',
      [{ ...NONE, title: 'Plank' }],
    ],
    [
      '{"exercises": [{"id": "c"}, {"id": "a"}, {"id": "b"}]}',
      [
        { ...NONE, id: 'c' },
        { ...NONE, id: 'a' },
        { ...NONE, id: 'b' },
      ],
    ],
    // keys that name Object.prototype members are plain keys: only own keys count
    ['{"exercises": [{"__proto__": {"title": "leak"}, "constructor": 5, "toString": 1}]}', [NONE]],
    ['{"__proto__": {"exercises": [{}]}}', null],
    ['{"constructor": {"exercises": []}, "hasOwnProperty": 1}', null],
    [
      '{"exercises": [{"title": "Ab wheel \\u00e9 \\ud83c\\udfcb"}]}',
      [{ ...NONE, title: 'Ab wheel é 🏋' }],
    ],
  ] as [string, Fields[] | null][])('%s', (document, expected) => {
    const exercises = decode(document).exercises;
    expect(exercises === null ? null : exercises.map(fieldsOf)).toEqual(expected);
  });

  test('a "__proto__" key of the document holding the list is read as the list', () => {
    // JSON.parse makes "__proto__" an own key, so it must neither be read nor hide "exercises".
    const hub = decode('{"__proto__": null, "exercises": [{"id": "1"}]}');
    expect(hub.exercises?.map(fieldsOf)).toEqual([{ ...NONE, id: '1' }]);
  });

  test('keys inherited through a prototype are not read', () => {
    const inherited = Object.create({ title: 'inherited', exercises: [{}] }) as JsonObject;
    expect(Exercises.fromJson(inherited).title).toBeNull();
    expect(ExerciseHub.fromJson(inherited).exercises).toBeNull();
  });

  // Records are read the quick way only while no key can come from Object.prototype.
  test('a key put on Object.prototype is not read as a record field', () => {
    // The pollution is the point of the test, and is taken back below.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(Object.prototype, 'title', {
      value: 'polluted',
      configurable: true,
      writable: true,
    });
    try {
      const hub = decode('{"exercises": [{"id": "1"}, {"id": "2", "title": "Squats"}]}');
      expect(hub.exercises?.map(fieldsOf)).toEqual([
        { ...NONE, id: '1' },
        { ...NONE, id: '2', title: 'Squats' },
      ]);
      expect(Exercises.fromJson(JSON.parse('{"seconds": "5"}') as JsonObject).title).toBeNull();
    } finally {
      delete (Object.prototype as { title?: unknown }).title;
    }
  });

  test('records without a prototype, or with another, read their own keys', () => {
    const bare = Object.assign(Object.create(null) as JsonObject, { id: '1', title: 'Plank' });
    const derived = Object.assign(Object.create({ gif: 'inherited' }) as JsonObject, { id: '2' });
    const hub = ExerciseHub.fromJson({ exercises: [bare, derived] });
    expect(hub.exercises?.map(fieldsOf)).toEqual([
      { ...NONE, id: '1', title: 'Plank' },
      { ...NONE, id: '2' },
    ]);
    expect(() =>
      ExerciseHub.fromJson({ exercises: [Object.assign(bare, { seconds: 5 })] }),
    ).toThrow(/"seconds"/);
  });

  test.each([
    ['"exercises" an object', '{"exercises": {"0": {}}}', /"exercises"/],
    ['"exercises" a text', '{"exercises": "[]"}', /"exercises"/],
    ['"exercises" a number', '{"exercises": 0}', /"exercises"/],
    ['"exercises" a boolean', '{"exercises": false}', /"exercises"/],
    ['a null element', '{"exercises": [{}, null]}', /exercise 1/],
    ['a nested array element', '{"exercises": [[{}], {}]}', /exercise 0/],
    ['a number element', '{"exercises": [{}, {}, 3]}', /exercise 2/],
    ['a text element', '{"exercises": ["squats"]}', /exercise 0/],
    ['"seconds" a number', '{"exercises": [{"title": "Squats", "seconds": 30}]}', /"seconds"/],
    ['"title" a number', '{"exercises": [{"title": 1}]}', /"title"/],
    ['"id" a boolean', '{"exercises": [{"id": true}]}', /"id"/],
    ['"thumbnail" an array', '{"exercises": [{"thumbnail": ["a"]}]}', /"thumbnail"/],
    ['"gif" an object', '{"exercises": [{"gif": {"url": "a"}}]}', /"gif"/],
    [
      'one bad record among good ones',
      `{"exercises": [${JSON.stringify(FULL)}, {"title": 0}, {}]}`,
      /"title"/,
    ],
  ])('%s fails the whole document', (_, document, message) => {
    expect(() => decode(document)).toThrow(TypeError);
    expect(() => decode(document)).toThrow(message);
  });
});

describe('records', () => {
  test('are read-only once built', () => {
    const hub = decode(`{"exercises": [${JSON.stringify(FULL)}]}`);
    const exercise = hub.exercises![0]!;
    expect(Object.isFrozen(hub)).toBe(true);
    expect(Object.isFrozen(hub.exercises)).toBe(true);
    expect(Object.isFrozen(exercise)).toBe(true);
    expect(Reflect.set(exercise, 'title', 'changed')).toBe(false);
    expect(Reflect.set(hub.exercises!, 0, null)).toBe(false);
    expect(exercise.title).toBe('Squats');
  });

  test('the generic description names ExerciseHub and none of its content', () => {
    const hub = decode(`{"exercises": [${JSON.stringify(FULL)}]}`);
    for (const description of [String(hub), `${hub}`, hub.toString()]) {
      expect(description).toContain('ExerciseHub');
      for (const value of Object.values(FULL)) expect(description).not.toContain(value);
    }
    expect(String(decode('{}'))).toBe(String(hub));
  });
});

describe('toJson', () => {
  test('an exercise writes all five keys in order, absent fields as null', () => {
    const exercise = Exercises.fromJson({ title: 'Lunges', extra: 'dropped' });
    const json = exercise.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'thumbnail', 'gif', 'seconds']);
    expect(json).toEqual({ ...NONE, title: 'Lunges' });
    expect(JSON.stringify(json)).toBe(
      '{"id":null,"title":"Lunges","thumbnail":null,"gif":null,"seconds":null}',
    );
  });

  test.each([
    ['an absent list writes an empty object', '{"exercises": null, "v": 1}', '{}'],
    ['a missing list writes an empty object', '{}', '{}'],
    ['an empty list writes an empty array', '{"exercises": []}', '{"exercises":[]}'],
    [
      'records write in list order, missing keys as null, extra keys dropped',
      '{"exercises": [{"id": "b", "x": 1}, {"seconds": "10", "title": "A"}], "v": 2}',
      '{"exercises":[{"id":"b","title":null,"thumbnail":null,"gif":null,"seconds":null},' +
        '{"id":null,"title":"A","thumbnail":null,"gif":null,"seconds":"10"}]}',
    ],
  ])('%s', (_, document, written) => {
    expect(JSON.stringify(decode(document).toJson())).toBe(written);
  });

  test('gives a new object each time', () => {
    const hub = decode('{"exercises": [{}]}');
    const first = hub.toJson();
    (first.exercises as JsonObject[])[0]!.title = 'changed';
    expect(hub.toJson()).toEqual({ exercises: [NONE] });
    expect(hub.exercises![0]!.title).toBeNull();
  });

  test.each([
    ['{}'],
    ['{"exercises": []}'],
    [`{"exercises": [${JSON.stringify(FULL)}, {}, {"title": "", "seconds": ""}]}`],
  ])('fromJson(toJson(%s)) gives the same records back', (document) => {
    const hub = decode(document);
    const again = ExerciseHub.fromJson(JSON.parse(JSON.stringify(hub.toJson())) as JsonObject);
    expect(again.exercises?.map(fieldsOf) ?? null).toEqual(hub.exercises?.map(fieldsOf) ?? null);
    expect(again.toJson()).toEqual(hub.toJson());
  });
});
