import { confirmActive, emailLoginProblem, isEmail, limitEmail } from './email_rules'

describe('e-mail pattern', () => {
  test.each([
    ['a@b.co', true],
    ['first.last@mail.example.org', true],
    ['x_y+z@sub-domain.example.io', true],
    ['"quoted name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[1.2.3.4567]', false],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@example.c0m', false],
    ['user@exa_mple.com', false],
    ['.user@example.com', false],
    ['us..er@example.com', false],
    ['user.@example.com', false],
    ['us er@example.com', false],
    ['us,er@example.com', false],
    ['user@@example.com', false],
    ['""@example.com', false],
    ['user@example.com.', false],
    ['user@-example.com', true],
    ['USER@EXAMPLE.COM', true],
    ['user@exämple.com', false],
    ['', false],
  ])('%j matches: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok)
  })
})

describe('sign-in checks, in order', () => {
  const email = 'someone@example.com'
  test.each([
    ['', '', 'Please enter your email address'],
    ['   ', 'secret1', 'Please enter your email address'],
    [email, '', 'Please enter a password of 6-12'],
    [email, '12345', 'Please enter a password of 6-12'],
    [email, '1234567890123', 'Please enter a password of 6-12'],
    ['not-an-email', '12345', 'Please enter a password of 6-12'],
    ['not-an-email', '123456', 'Please enter the correct email address'],
    [email, '123456', undefined],
    [email, '123456789012', undefined],
    [`  ${email}  `, '  123456  ', undefined],
    [email, '  12345  ', 'Please enter a password of 6-12'],
    [email, '😀😀😀😀😀😀', undefined],
  ])('%j / %j -> %s', (e, p, problem) => {
    expect(emailLoginProblem(e, p)).toBe(problem)
    expect(confirmActive(e, p)).toBe(problem === undefined)
  })
})

describe('e-mail field limit', () => {
  test.each([
    ['a'.repeat(34), 'a'.repeat(34), false],
    ['a'.repeat(35), 'a'.repeat(34), true],
    ['a'.repeat(40), 'a'.repeat(34), true],
    ['😀'.repeat(35), '😀'.repeat(34), true],
  ])('%#: keeps the first 34 characters', (text, kept, tooLong) => {
    expect(limitEmail(text)).toEqual({ text: kept, tooLong })
  })
})
