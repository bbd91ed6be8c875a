/*
 * Checks how reply texts turn into LoginRecord and RegisterReply. Two helpers run the text through
 * decodeRecord with the record's fromJson, so JSON decoding and typed reading are tested together.
 * The cases pin three rules: a missing or null member reads as undefined, an empty object or list
 * still counts as present, and one wrongly typed member rejects the whole text. Further cases feed
 * each reply to the other record, which works because keys that a record doesn't read are ignored.
 */
import { JsonFormatError, decodeRecord } from './json';
import { LoginRecord } from './login';
import { RegisterReply } from './register-reply';

const login = (text: string) => decodeRecord(text, LoginRecord.fromJson);
const register = (text: string) => decodeRecord(text, RegisterReply.fromJson);

/**
 * The template literal and JSON each use up one level of backslashes: four here become two in the
 * JSON text and one in the decoded value, App\User. The "unknown" key shows that a key no record
 * reads is passed over, even when it holds a list.
 */
const loginReply = `{
  "status": "success", "message": "Login successful",
  "data": {
    "access_token": "tok-1", "token_type": "Bearer", "expires_in": 3600,
    "profile_completed": true, "redirect_to": "dashboard", "unknown": [1, 2],
    "user": {
      "id": 12, "name": "Asha", "email": "asha@example.com", "phone": "9876543210",
      "wallet_balance": "12.50", "is_verified": true, "profile_completed": true,
      "roles": [{"id": 2, "name": "user", "guard_name": "api",
                 "pivot": {"model_type": "App\\\\User", "model_id": 12, "role_id": 2}}]
    }
  }
}`;

describe('LoginRecord', () => {
  it('reads a whole login reply, amounts kept as the server wrote them', () => {
    const model = login(loginReply);
    expect(model.status).toBe('success');
    expect(model.message).toBe('Login successful');
    expect(model.data?.accessToken).toBe('tok-1');
    expect(model.data?.expiresIn).toBe(3600);
    expect(model.data?.redirectTo).toBe('dashboard');
    // Text keeps the trailing zero; as a number, 12.50 would come back as 12.5.
    expect(model.data?.user?.walletBalance).toBe('12.50');
    expect(model.data?.user?.roles?.[0]?.pivot?.modelType).toBe('App\\User');
    expect(model.data?.user?.roles?.[0]?.pivot?.roleId).toBe(2);
    expect(model.data?.agent).toBeUndefined();
    expect(model.role).toBe('user');
  });

  // Each row brings its own check, because the rows look at different depths of the record. An
  // optional chain gives undefined for an absent parent as well as for an absent member, so the
  // "data": {} row first asserts that data itself is there.
  it.each([
    [
      'an empty object leaves every member absent',
      '{}',
      (m: LoginRecord) => {
        expect([m.status, m.message, m.data]).toEqual([undefined, undefined, undefined]);
        expect(m.role).toBeUndefined();
      },
    ],
    [
      '"data": null is absent, not an empty record',
      '{"data": null}',
      (m: LoginRecord) => {
        expect(m.data).toBeUndefined();
      },
    ],
    [
      '"data": {} is an empty record',
      '{"data": {}}',
      (m: LoginRecord) => {
        expect(m.data).toBeDefined();
        expect(m.data?.accessToken).toBeUndefined();
      },
    ],
    [
      '"roles": [] is an empty list',
      '{"data": {"user": {"roles": []}}}',
      (m: LoginRecord) => {
        expect(m.data?.user?.roles).toEqual([]);
      },
    ],
    [
      'a missing "roles" is no list',
      '{"data": {"user": {}}}',
      (m: LoginRecord) => {
        expect(m.data?.user?.roles).toBeUndefined();
      },
    ],
    [
      '"roles": null is no list',
      '{"data": {"user": {"roles": null}}}',
      (m: LoginRecord) => {
        expect(m.data?.user?.roles).toBeUndefined();
      },
    ],
    [
      'both "user" and "agent" give both records; the role is user',
      '{"data": {"user": {"id": 1}, "agent": {"id": 2, "phone_number": "98"}}}',
      (m: LoginRecord) => {
        expect(m.data?.user?.id).toBe(1);
        expect(m.data?.agent?.phoneNumber).toBe('98');
        // Both records stay readable; only the role has to choose between them.
        expect(m.role).toBe('user');
      },
    ],
    [
      'an agent alone gives the agent role',
      '{"data": {"agent": {"email": "a@b.c"}}}',
      (m: LoginRecord) => {
        expect(m.data?.agent?.email).toBe('a@b.c');
        expect(m.role).toBe('agent');
      },
    ],
    [
      'null members are absent',
      '{"status": null, "data": {"user": {"email": null, "id": null}}}',
      (m: LoginRecord) => {
        expect(m.status).toBeUndefined();
        expect(m.data?.user?.email).toBeUndefined();
        expect(m.data?.user?.id).toBeUndefined();
      },
    ],
  ])('%s', (_name, text, check) => {
    check(login(text));
  });

  // The third column is a piece of the error message, which names the way down to the bad value.
  // As JavaScript numbers 3600.0 and 3.6e3 both equal 3600 and a plain JSON.parse result can't
  // tell them apart, so those two rows hold only while the decoder looks at how the number was
  // written.
  it.each([
    ['"status" holding true', '{"status": true}', '"status"'],
    ['"message" holding a number', '{"message": 5}', '"message"'],
    ['"data" holding an array', '{"data": []}', '"data"'],
    ['"data" holding text', '{"data": "x"}', '"data"'],
    ['"expires_in" 3600.0', '{"data": {"expires_in": 3600.0}}', '"data" → "expires_in"'],
    ['"expires_in" 3.6e3', '{"data": {"expires_in": 3.6e3}}', '"data" → "expires_in"'],
    ['"id" "12"', '{"data": {"user": {"id": "12"}}}', '"data" → "user" → "id"'],
    ['"is_verified" "true"', '{"data": {"user": {"is_verified": "true"}}}', '"is_verified"'],
    [
      '"wallet_balance" a number',
      '{"data": {"user": {"wallet_balance": 12.5}}}',
      '"wallet_balance"',
    ],
    ['a "roles" element that is not an object', '{"data": {"user": {"roles": [null]}}}', '[0]'],
    ['"roles" holding an object', '{"data": {"user": {"roles": {}}}}', '"roles"'],
    [
      '"pivot" "model_id" 1.5',
      '{"data": {"user": {"roles": [{"pivot": {"model_id": 1.5}}]}}}',
      '"model_id"',
    ],
    ['agent "profile_completed" 1', '{"data": {"agent": {"profile_completed": 1}}}', '"agent"'],
  ])('fails as a whole on %s', (_name, text, where) => {
    // Given a class, toThrow checks the type of the error; given a string, it checks that the
    // message contains it. Each call needs its own throw, so the text is decoded twice.
    expect(() => login(text)).toThrow(JsonFormatError);
    expect(() => login(text)).toThrow(where);
  });

  it('the empty record has every member absent', () => {
    const empty = LoginRecord.empty();
    expect(empty.data).toBeUndefined();
    expect(empty.status).toBeUndefined();
  });
});

describe('RegisterReply', () => {
  // Here the token sits in an object of its own, data.token.access_token, and profile_completed
  // stands beside status; the login reply has both directly inside data. The two cross-reading
  // cases below rest on that difference.
  const registrationReply = `{
    "status": "success", "message": "Registered", "profile_completed": false,
    "requires_profile_completion": true,
    "data": {"redirect_to": "profile",
             "user": {"id": 7, "phone": "9876543210", "is_verified": true, "profile_completed": false},
             "token": {"access_token": "tok-r", "token_type": "Bearer", "expires_in": 3600}}
  }`;

  it('reads a registration reply', () => {
    const model = register(registrationReply);
    expect(model.requiresProfileCompletion).toBe(true);
    expect(model.profileCompleted).toBe(false);
    expect(model.data?.token?.accessToken).toBe('tok-r');
    expect(model.data?.user?.phone).toBe('9876543210');
  });

  // LoginRecord looks for access_token directly under data and finds only the token object there,
  // so it ends up without a token rather than failing; the user is read as usual.
  it('reads a stored registration reply as a LoginRecord without a token', () => {
    const asLogin = login(registrationReply);
    expect(asLogin.data?.accessToken).toBeUndefined();
    expect(asLogin.data?.user?.id).toBe(7);
    expect(asLogin.data?.user?.email).toBeUndefined();
  });

  it('reads a stored login reply as a registration reply without a token', () => {
    const asRegister = register(loginReply);
    expect(asRegister.data?.token).toBeUndefined();
    expect(asRegister.data?.user?.id).toBe(12);
    expect(asRegister.data?.user?.isVerified).toBe(true);
  });

  it.each([
    ['"token" "expires_in" 3600.0', '{"data": {"token": {"expires_in": 3600.0}}}'],
    ['"user" "id" "12"', '{"data": {"user": {"id": "12"}}}'],
    ['"requires_profile_completion" text', '{"requires_profile_completion": "yes"}'],
    ['"token" holding an array', '{"data": {"token": []}}'],
  ])('fails as a whole on %s', (_name, text) => {
    expect(() => register(text)).toThrow(JsonFormatError);
  });

  // The first two rows have no data record at all, so the optional chain gives undefined; only the
  // third reaches a data record and finds its token null.
  it.each([
    ['{}', undefined],
    ['{"data": null}', undefined],
    ['{"data": {"token": null}}', undefined],
  ])('%s leaves the token absent', (text, token) => {
    expect(register(text).data?.token).toBe(token);
  });
});
