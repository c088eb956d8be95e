import { JsonReal, formatReal, isJsonObject, type JsonValue } from "../json_decode";

/**
 * A decoded JSON value written as plain text the way the book screens show it: an integer in
 * decimal ("50"), a real number with at least one digit after the point ("50.0"), a text as it
 * stands (no quotes); lists and objects as compact JSON with their numbers written the same way.
 */
export function jsonValueText(value: JsonValue): string {
  if (typeof value === "string") return value;
  return jsonText(value);
}

function jsonText(value: JsonValue): string {
  if (value === null) return "null";
  if (value instanceof JsonReal) return formatReal(value.value);
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (typeof value === "string") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(",")}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`)
      .join(",")}}`;
  }
  return String(value);
}
