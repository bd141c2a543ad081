const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const digitsPattern = /^\d+$/;

/** The error text for a phone number, or null when it is valid (9 to 16 characters of phone form). */
export function phoneError(value: string): string | null {
  if (value.trim() === "") return "必须填写手机号码";
  const valid = value.length >= 9 && value.length <= 16 && phonePattern.test(value);
  return valid ? null : "手机号码不合法";
}

/** The error text for an SMS code, or null when it is exactly six digits. */
export function codeError(value: string): string | null {
  if (value.trim() === "") return "必须填写验证码";
  return value.length === 6 && digitsPattern.test(value) ? null : "验证码必须为6位数字";
}
