import { Type, type TSchema } from '@sinclair/typebox';

// Route body shapes. Fastify validates them before a handler runs (no type coercion, nothing
// removed): every text has a length cap, every list and record a size cap, every value a depth
// cap. What a schema cannot say (CPF, card hash, e-mail spelling, dates) stays in the handlers.

export const Text = (maxLength: number) => Type.String({ maxLength });

/** Body limits: sign-in bodies; every other body but those with a picture (texts, cards). */
export const SMALL_BODY_BYTES = 8 * 1024;
export const TEXT_BODY_BYTES = 64 * 1024;

const Scalar = Type.Union([Text(200), Type.Number(), Type.Boolean(), Type.Null()]);

/** Any JSON value nested at most `depth` levels, with small lists and records. */
export function Plain(depth: number): TSchema {
  if (depth <= 0) return Scalar;
  const inner = Plain(depth - 1);
  return Type.Union([
    Scalar,
    Type.Array(inner, { maxItems: 50 }),
    Type.Record(Type.String(), inner, { maxProperties: 50, propertyNames: { maxLength: 64 } }),
  ]);
}

/** Fields a client may send beyond the known ones: read by nobody, but still bounded. */
const extras = (depth = 0) => ({
  additionalProperties: Plain(depth),
  maxProperties: 40,
  propertyNames: { maxLength: 64 },
});

export const AddressBody = Type.Object(
  {
    zipCode: Text(9),
    street: Text(200),
    streetNumber: Text(200),
    complement: Type.Optional(Type.Union([Text(200), Type.Null()])),
    district: Text(200),
    city: Text(200),
    state: Text(200),
    type: Text(200),
    country: Type.Optional(Type.Union([Text(200), Type.Null()])),
    apelido: Type.Optional(Type.Union([Text(200), Type.Null()])),
  },
  { additionalProperties: Scalar, maxProperties: 22 },
);

export const CardBody = Type.Object(
  {
    number: Text(40),
    cvc: Text(8),
    expirationMonth: Text(4),
    expirationYear: Text(4),
    hash: Text(2048),
    cpf: Type.Optional(Type.Union([Text(20), Type.Null()])),
    type: Type.Optional(Type.Union([Text(40), Type.Null()])),
    dob: Type.Optional(Type.Union([Text(10), Type.Null()])),
    name: Type.Optional(Type.Union([Text(120), Type.Null()])),
    phone: Type.Optional(Type.Union([Text(30), Type.Null()])),
  },
  extras(),
);

const Picture = Type.Optional(Type.Union([Text(900_000), Type.Null()]));

const Personal = {
  name: Text(120),
  phone: Text(30),
  dob: Text(10),
  genre: Text(1),
  cpf: Type.Optional(Type.Union([Text(14), Type.Null()])),
  picture: Picture,
};

export const LoginBody = Type.Object({ email: Text(254), password: Text(1024) }, extras());

// null: Facebook Login gave no token record; the route answers 401 as for any unusable one.
export const FacebookBody = Type.Union([
  Type.Null(),
  Type.Object({ accessToken: Type.Optional(Type.Union([Text(1024), Type.Null()])) }, extras(1)),
]);

export const SignupBody = Type.Object(
  { email: Text(254), password: Text(1024), ...Personal, myAddress: AddressBody, cc: CardBody },
  extras(),
);

/** The whole user record as the app holds it (cards, addresses, favourites ride along). */
export const UserUpdateBody = Type.Object(
  {
    ...Personal,
    myAddress: AddressBody,
    password: Type.Optional(Type.Union([Text(1024), Type.Null()])),
    email: Type.Optional(Text(254)),
  },
  extras(3),
);

export const PushTokenBody = Type.Object({ pushToken: Text(300) }, extras());

export const CallBody = Type.Object(
  {
    service: Text(64),
    title: Text(200),
    isEmergency: Type.Boolean(),
    description: Text(5000),
    address: AddressBody,
    value: Type.Optional(Scalar),
    provider: Type.Optional(Text(64)),
    date: Type.Optional(Text(40)),
  },
  extras(),
);

export const RatingBody = Type.Object({ rate: Type.Number({ minimum: 1, maximum: 5 }) }, extras());

export const SuggestionBody = Type.Object({ body: Text(10_000) }, extras());

export const FaultBody = Type.Object(
  {
    path: Text(200),
    fault: Text(20),
    method: Type.Optional(Text(10)),
    times: Type.Optional(Type.Number()),
  },
  { additionalProperties: false },
);
