/*
 * Fills the sandbox database with fixed demo data and keeps the demo clients' passwords in step
 * with the configured one. The constant lists refer to one another by short text keys, which
 * seedId turns into row ids, so a link can be written without reading back the row it points to.
 * seedDatabase hashes the passwords first, then does its inserts in one transaction that also sets
 * the seeded mark; later runs stop at that mark. syncDemoPasswords updates stored users, so it
 * belongs after seeding.
 */
import { hashPassword, verifyPassword } from './auth';
import { cardBrand, DECLINING_NUMBERS } from './cardHash';
import { getMeta, seedId, setMeta, type DB } from './db';
import type { WorkingHours } from './records';
import { seedFacebookPeople } from './standins/facebook';
import type { Address } from './validate';

export const DEMO_EMAIL = 'demo@vezolia.com.br';
export const DECLINE_EMAIL = 'recusa@vezolia.com.br';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The keys double as the allowed values of CategorySeed.type. A new type starts here and also
 * needs its own insert in seedDatabase, which names the two types one by one.
 */
export const TYPE_IDS = { saude: seedId('type:saude'), alimentacao: seedId('type:alimentacao') };

interface CategorySeed {
  key: string;
  type: keyof typeof TYPE_IDS;
  name: string;
  value: number;
  time: number;
}

/**
 * List order ends up in the position column, counted across both types: enfermagem gets 1 and
 * chef, the first food entry, gets 5. The key also names the picture, so chef points to
 * /pictures/cat-chef.png.
 */
export const CATEGORY_SEEDS: CategorySeed[] = [
  { key: 'enfermagem', type: 'saude', name: 'Enfermagem', value: 120, time: 60 },
  { key: 'fisioterapia', type: 'saude', name: 'Fisioterapia', value: 150, time: 60 },
  { key: 'nutricao', type: 'saude', name: 'Nutrição', value: 130, time: 50 },
  { key: 'cuidador', type: 'saude', name: 'Cuidador de Idosos', value: 95, time: 120 },
  { key: 'chef', type: 'alimentacao', name: 'Chef em Casa', value: 250, time: 180 },
  { key: 'confeitaria', type: 'alimentacao', name: 'Confeitaria', value: 180, time: 120 },
  { key: 'marmitas', type: 'alimentacao', name: 'Marmitas Saudáveis', value: 160, time: 150 },
  { key: 'churrasco', type: 'alimentacao', name: 'Churrasco', value: 220, time: 240 },
];

/**
 * Rows and the links to them are built by separate calls, so the same key must give the same id
 * each time; renaming a key breaks with ids already stored.
 */
export const categoryId = (key: string) => seedId(`category:${key}`);
export const providerId = (key: string) => seedId(`provider:${key}`);

const WEEKDAYS = [1, 2, 3, 4, 5];
/**
 * Day 0 is Sunday, as in JavaScript's getDay: Monday to Saturday is 1 to 6, and the whole week
 * adds 0.
 */
const MON_SAT = [1, 2, 3, 4, 5, 6];
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
const allDay: WorkingHours[] = [{ days: EVERY_DAY, start: '00:00', end: '24:00' }];

interface ProviderSeed {
  key: string;
  name: string;
  lat: number;
  lon: number;
  area: string;
  /**
   * Must be keys of CATEGORY_SEEDS. The type is a plain string, so a misspelt key compiles and
   * gives an id that belongs to no category row.
   */
  categories: string[];
  hours: WorkingHours[];
  certificates: { name: string; image?: string }[];
  ratings: number[];
}

/** Professionals around São Paulo (two beyond the 30 km radius), in Brasília working hours. */
export const PROVIDER_SEEDS: ProviderSeed[] = [
  {
    key: 'ana',
    name: 'Ana Beatriz Souza',
    lat: -23.559,
    lon: -46.648,
    area: 'Bela Vista',
    categories: ['enfermagem', 'cuidador'],
    hours: [{ days: MON_SAT, start: '07:00', end: '19:00' }],
    certificates: [
      { name: 'COREN-SP ativo', image: '/pictures/cert-coren.png' },
      { name: 'Suporte Básico de Vida' },
    ],
    ratings: [5, 5, 4, 5],
  },
  {
    key: 'carlos',
    name: 'Carlos Eduardo Lima',
    lat: -23.564,
    lon: -46.692,
    area: 'Pinheiros',
    categories: ['fisioterapia'],
    hours: [{ days: WEEKDAYS, start: '08:00', end: '18:00' }],
    certificates: [
      { name: 'CREFITO-3', image: '/pictures/cert-crefito.png' },
      { name: 'Pilates clínico' },
    ],
    ratings: [4, 4, 5],
  },
  {
    key: 'juliana',
    name: 'Juliana Martins',
    lat: -23.589,
    lon: -46.638,
    area: 'Vila Mariana',
    categories: ['nutricao'],
    hours: [{ days: WEEKDAYS, start: '09:00', end: '17:00' }],
    certificates: [{ name: 'CRN-3', image: '/pictures/cert-crn.png' }],
    ratings: [5, 4],
  },
  {
    key: 'roberto',
    name: 'Roberto Alves',
    lat: -23.5,
    lon: -46.626,
    area: 'Santana',
    categories: ['enfermagem'],
    hours: allDay,
    certificates: [
      { name: 'COREN-SP ativo', image: '/pictures/cert-coren.png' },
      { name: 'Atendimento pré-hospitalar' },
    ],
    ratings: [4, 3, 4, 5],
  },
  {
    key: 'mariana',
    name: 'Mariana Costa',
    lat: -23.602,
    lon: -46.663,
    area: 'Moema',
    categories: ['fisioterapia', 'cuidador'],
    hours: [{ days: EVERY_DAY, start: '06:00', end: '24:00' }],
    certificates: [{ name: 'CREFITO-3', image: '/pictures/cert-crefito.png' }],
    ratings: [5],
  },
  {
    key: 'felipe',
    name: 'Felipe Nakamura',
    lat: -23.558,
    lon: -46.634,
    area: 'Liberdade',
    categories: ['chef', 'churrasco'],
    hours: [{ days: [0, 2, 3, 4, 5, 6], start: '10:00', end: '23:00' }],
    certificates: [
      { name: 'Gastronomia - Senac', image: '/pictures/cert-gastronomia.png' },
      { name: 'Boas práticas de manipulação' },
    ],
    ratings: [5, 5, 4],
  },
  {
    key: 'patricia',
    name: 'Patrícia Gomes',
    lat: -23.56,
    lon: -46.598,
    area: 'Mooca',
    categories: ['confeitaria', 'marmitas'],
    hours: [{ days: MON_SAT, start: '08:00', end: '20:00' }],
    certificates: [{ name: 'Confeitaria artística', image: '/pictures/cert-confeitaria.png' }],
    ratings: [4, 5],
  },
  {
    key: 'lucas',
    name: 'Lucas Ferreira',
    lat: -23.554,
    lon: -46.69,
    area: 'Vila Madalena',
    categories: ['marmitas', 'chef'],
    hours: [{ days: EVERY_DAY, start: '07:00', end: '23:00' }],
    certificates: [{ name: 'Nutrição aplicada à gastronomia' }],
    ratings: [4, 4, 4, 3],
  },
  {
    key: 'renata',
    name: 'Renata Oliveira',
    lat: -23.54,
    lon: -46.576,
    area: 'Tatuapé',
    categories: ['nutricao', 'marmitas', 'confeitaria'],
    hours: allDay,
    certificates: [],
    ratings: [5, 4, 5],
  },
  {
    key: 'sandra',
    name: 'Sandra Pereira',
    lat: -23.6639,
    lon: -46.5383,
    area: 'Santo André',
    categories: ['enfermagem', 'cuidador', 'fisioterapia'],
    hours: allDay,
    certificates: [{ name: 'Técnica em enfermagem', image: '/pictures/cert-coren.png' }],
    ratings: [3, 4],
  },
  {
    key: 'thiago',
    name: 'Thiago Ribeiro',
    lat: -23.523,
    lon: -46.188,
    area: 'Mogi das Cruzes (fora do raio)',
    categories: ['churrasco', 'chef', 'enfermagem'],
    hours: allDay,
    certificates: [{ name: 'Churrasqueiro profissional' }],
    ratings: [5, 5],
  },
  {
    key: 'gabriel',
    name: 'Gabriel Santos',
    lat: -22.9056,
    lon: -47.0608,
    area: 'Campinas (fora do raio)',
    categories: ['confeitaria', 'nutricao'],
    hours: allDay,
    certificates: [],
    ratings: [4],
  },
];

/**
 * Holds no coordinates; geocodeAddress works out a position from street, number, district and
 * city. The declining client's address is spread from this one, so an edit here reaches both
 * clients.
 */
export const DEMO_HOME: Address = {
  zipCode: '01310200',
  street: 'Avenida Paulista',
  streetNumber: '1578',
  complement: 'apto 12',
  district: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
  type: 'prédio',
  country: 'BR',
};

export const DEMO_SAVED: Address = {
  apelido: 'Trabalho',
  zipCode: '01426001',
  street: 'Rua Oscar Freire',
  streetNumber: '827',
  district: 'Jardim Paulista',
  city: 'São Paulo',
  state: 'SP',
  type: 'térreo',
  country: 'BR',
};

interface ClientSeed {
  key: string;
  email: string;
  name: string;
  phone: string;
  cpf: string;
  dob: string;
  genre: string;
  picture: string;
  myAddress: Address;
  addresses: Address[];
  /**
   * Full number used while seeding; the card row receives just its brand, last four digits and
   * declines flag.
   */
  cardNumber: string;
}

/**
 * The seeded call takes its address from entry 1, so the declining client must stay second. A new
 * client also needs its email in the list of syncDemoPasswords to follow later password changes.
 */
const CLIENT_SEEDS: ClientSeed[] = [
  {
    key: 'demo',
    email: DEMO_EMAIL,
    name: 'Daniela Demonstração',
    phone: '11987654321',
    cpf: '52998224725',
    dob: '1990-04-15',
    genre: 'f',
    picture: '/pictures/user-demo.png',
    myAddress: DEMO_HOME,
    addresses: [DEMO_SAVED],
    cardNumber: '4111111111111111',
  },
  {
    key: 'recusa',
    email: DECLINE_EMAIL,
    name: 'Rodrigo Recusado',
    phone: '11912345678',
    cpf: '11144477735',
    dob: '1985-11-02',
    genre: 'm',
    picture: '/pictures/user-recusa.png',
    myAddress: { ...DEMO_HOME, streetNumber: '900', complement: 'sala 3' },
    addresses: [],
    cardNumber: '4000000000000002',
  },
];

export const clientId = (key: string) => seedId(`client:${key}`);

/** Fills an empty database with the catalogue, the professionals and the demo clients. */
export async function seedDatabase(
  db: DB,
  opts: { demoPassword: string; scryptN: number; now: number },
): Promise<void> {
  // The mark is written by the same transaction as the data, so its presence means a complete
  // seeding. Returning here leaves data changed since then untouched and skips the costly hashing.
  if (getMeta(db, 'seeded')) return;
  // Hashing is asynchronous while the transaction callback below is synchronous, so the hashes
  // must be ready beforehand. There is one per client, in CLIENT_SEEDS order, and the user inserts
  // pick them by index.
  const passwordHashes = await Promise.all(
    CLIENT_SEEDS.map(() => hashPassword(opts.demoPassword, opts.scryptN)),
  );
  const now = opts.now;
  // If an insert throws, the whole seeding rolls back, the mark included, and the next call starts
  // again from an empty database.
  const run = db.transaction(() => {
    const insType = db.prepare(
      'INSERT INTO service_types (id, name, picture, position) VALUES (?, ?, ?, ?)',
    );
    insType.run(TYPE_IDS.saude, 'Saúde', '/pictures/type-saude.png', 1);
    insType.run(TYPE_IDS.alimentacao, 'Alimentação', '/pictures/type-alimentacao.png', 2);

    const insCat = db.prepare(
      'INSERT INTO categories (id, type_id, name, picture, value, time, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    CATEGORY_SEEDS.forEach((c, i) =>
      insCat.run(
        categoryId(c.key),
        TYPE_IDS[c.type],
        c.name,
        `/pictures/cat-${c.key}.png`,
        c.value,
        c.time,
        i + 1,
      ),
    );

    const insProv = db.prepare(
      'INSERT INTO providers (id, name, picture, lat, lon, working_hours, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insLink = db.prepare(
      'INSERT INTO provider_categories (provider_id, category_id, position) VALUES (?, ?, ?)',
    );
    const insCert = db.prepare(
      'INSERT INTO certificates (provider_id, name, image) VALUES (?, ?, ?)',
    );
    const insRating = db.prepare(
      'INSERT INTO ratings (provider_id, user_id, rate, created_at) VALUES (?, NULL, ?, ?)',
    );
    PROVIDER_SEEDS.forEach((p, i) => {
      const id = providerId(p.key);
      insProv.run(
        id,
        p.name,
        `/pictures/pro-${p.key}.png`,
        p.lat,
        p.lon,
        JSON.stringify(p.hours),
        i + 1,
      );
      // Link positions start at 0, unlike the 1-based positions of types, categories and
      // professionals. They keep the order of the seed list, so ana has enfermagem at 0 and
      // cuidador at 1.
      p.categories.forEach((c, j) => insLink.run(id, categoryId(c), j));
      for (const cert of p.certificates) insCert.run(id, cert.name, cert.image ?? null);
      // Spaces the ratings a week apart going back from now: ana's 5, 5, 4, 5 are dated 7, 14, 21
      // and 28 days ago. The user_id is NULL, as these ratings belong to no client row.
      p.ratings.forEach((r, j) => insRating.run(id, r, now - (j + 1) * 7 * DAY));
    });

    const insUser = db.prepare(
      `INSERT INTO users (id, email, password_hash, name, phone, cpf, dob, genre, picture,
                          my_address, addresses, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insCard = db.prepare(
      'INSERT INTO cards (id, user_id, brand, last4, is_default, declines, created_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
    );
    CLIENT_SEEDS.forEach((c, i) => {
      const id = clientId(c.key);
      insUser.run(
        id,
        c.email,
        passwordHashes[i],
        c.name,
        c.phone,
        c.cpf,
        c.dob,
        c.genre,
        c.picture,
        JSON.stringify(c.myAddress),
        JSON.stringify(c.addresses),
        now,
        now,
      );
      // The card is the client's default, since is_default is fixed at 1. The demo client's last4
      // is 1111 and the declining one's 0002; declines is stored as 1 or 0, decided by membership
      // in DECLINING_NUMBERS.
      insCard.run(
        seedId(`card:${c.key}`),
        id,
        cardBrand(c.cardNumber),
        c.cardNumber.slice(-4),
        DECLINING_NUMBERS.has(c.cardNumber) ? 1 : 0,
        now,
      );
    });

    // The declining client has one finished call, ready to be paid (and to fail).
    const date = now - DAY;
    // Serves twice: its fields fill the call's columns and the whole object is kept as
    // request_body, so the two agree. The 120 is the enfermagem value and is repeated in the
    // insert below; change both together.
    const body = {
      service: categoryId('enfermagem'),
      title: 'Chamado de ENFERMAGEM',
      isEmergency: false,
      description: 'Curativo após cirurgia.',
      address: CLIENT_SEEDS[1].myAddress,
      value: 120,
      provider: providerId('ana'),
      date: new Date(date).toISOString(),
    };
    // The timeline must run forward: created 48 hours before now, accepted at 47, started at 24
    // (the call's date) and completed at 23. status_changed_at equals completed_at because
    // completion was the last change.
    db.prepare(
      `INSERT INTO calls (id, user_id, service_id, provider_id, title, description, is_emergency,
                          date, address, value, status, created_at, accepted_at, started_at,
                          completed_at, status_changed_at, request_body)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 'COMPLETED', ?, ?, ?, ?, ?, ?)`,
    ).run(
      seedId('call:recusa'),
      clientId('recusa'),
      body.service,
      body.provider,
      body.title,
      body.description,
      date,
      JSON.stringify(body.address),
      120,
      now - 2 * DAY,
      now - 2 * DAY + HOUR,
      date,
      date + HOUR,
      date + HOUR,
      JSON.stringify(body),
    );

    seedFacebookPeople(db);
    setMeta(db, 'seeded', new Date(now).toISOString());
  });
  run();
}

/** Makes the demo clients' password equal the configured demo password (at every start). */
export async function syncDemoPasswords(
  db: DB,
  demoPassword: string,
  scryptN: number,
): Promise<void> {
  // The clients are handled one after the other with separate updates, so a failure on the second
  // leaves the first already changed.
  for (const email of [DEMO_EMAIL, DECLINE_EMAIL]) {
    const row = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
      { id: string; password_hash: string | null } | undefined;
    if (!row) continue;
    // Checking before hashing leaves a matching hash as it is, so a start with an unchanged
    // password writes nothing. A null hash skips the check and gets a new one.
    if (row.password_hash && (await verifyPassword(demoPassword, row.password_hash))) continue;
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(demoPassword, scryptN),
      row.id,
    );
  }
}
