/*
 * Checks formChecker through its check method and the error text it leaves behind. The first table
 * runs one rule at a time against a single field; the later tests use a list of rules to fix the
 * order of checking and the life of the message. The error belongs to the shared formChecker
 * object, so each check has to overwrite what the previous one left.
 */
import { describe, expect, it } from 'vitest'
import { formChecker, type FormRule } from './formChecker'

/**
 * Builds a rule for the field 'v', the same key under which the table's value is put into the
 * record.
 */
const rule = (checkType: FormRule['checkType'], checkRule?: string): FormRule => ({
  name: 'v',
  checkType,
  checkRule,
  errorMsg: 'bad',
})

describe('formChecker rule types', () => {
  // Zero counts as filled in, both as a number and as text. Limits include their ends, as 100
  // passes '1,100'. A checkRule that cannot be used, such as 'bad' for a range or '(' for a
  // pattern, makes the check fail rather than throw.
  it.each([
    ['notnull', undefined, '张三', true],
    ['notnull', undefined, '0', true],
    ['notnull', undefined, 0, true],
    ['notnull', undefined, '', false],
    ['notnull', undefined, null, false],
    ['notnull', undefined, undefined, false],
    ['number', undefined, '12', true],
    ['number', undefined, '12.50', true],
    ['number', undefined, 12.5, true],
    ['number', undefined, '-3', true],
    ['number', undefined, '', false],
    ['number', undefined, '12a', false],
    ['number', undefined, '1e3', false],
    ['number', undefined, '.5', false],
    ['number', undefined, ' 12', false],
    ['number', undefined, NaN, false],
    ['number', undefined, undefined, false],
    ['int', undefined, '7', true],
    ['int', undefined, '7.1', false],
    ['between', '1,100', '100', true],
    ['between', '1,100', '0', false],
    ['between', '1,100', 'x', false],
    ['between', 'bad', '5', false],
    ['string', '2,4', '张三', true],
    ['string', '2,4', '张', false],
    ['reg', '^[A-Z]+$', 'AB', true],
    ['reg', '^[A-Z]+$', 'ab', false],
    ['reg', '(', 'ab', false],
    ['phoneno', undefined, '13800138000', true],
    ['phoneno', undefined, '1380013800', false],
    ['email', undefined, 'a.b@example.com', true],
    ['email', undefined, 'a@b', false],
    ['same', 'x', 'x', true],
    ['notsame', 'x', 'x', false],
    ['in', '1,2,3', '2', true],
    ['in', '1,2,3', '4', false],
  ] as const)('%s(%s) of %j -> %s', (type, checkRule, value, ok) => {
    expect(formChecker.check({ v: value }, [rule(type, checkRule)])).toBe(ok)
    expect(formChecker.error).toBe(ok ? '' : 'bad')
  })
})

describe('formChecker.check', () => {
  const publishRules: FormRule[] = [
    { name: 'title', checkType: 'notnull', checkRule: '', errorMsg: '项目名称不能为空' },
    { name: 'charge', checkType: 'number', checkRule: '', errorMsg: '请输入有效的报价金额' },
  ]

  // In the first row both fields are wrong, yet only the title's message appears, because its rule
  // comes first.
  it.each([
    [{ title: '', charge: 'x' }, false, '项目名称不能为空'],
    [{ title: '厂房设计', charge: '' }, false, '请输入有效的报价金额'],
    [{ title: '厂房设计', charge: '5000' }, true, ''],
    [{}, false, '项目名称不能为空'],
  ])('stops at the first failing rule: %j', (record, ok, msg) => {
    expect(formChecker.check(record, publishRules)).toBe(ok)
    expect(formChecker.error).toBe(msg)
  })

  it('clears the message of an earlier failure when a later check passes', () => {
    // Fails on purpose to leave a message behind for the next check to clear.
    formChecker.check({}, publishRules)
    expect(formChecker.check({ title: 'a', charge: '1' }, publishRules)).toBe(true)
    expect(formChecker.error).toBe('')
  })

  it('treats an unknown rule type as failing, not as passed', () => {
    // The cast lets a misspelt type past the compiler, as could happen with rules that are not
    // typed.
    const bad = { name: 'v', checkType: 'nottnull', errorMsg: '必填' } as unknown as FormRule
    expect(formChecker.check({ v: '' }, [bad])).toBe(false)
    expect(formChecker.error).toBe('必填')
  })

  it('survives a missing record', () => {
    // A null record fails like an empty one instead of throwing.
    expect(formChecker.check(null, publishRules)).toBe(false)
  })
})
