export const VEHICLE_NUMBER_REDIRECT_NOTICE =
  "We are sorry, that driver's schedule is full. We will send a different vehicle with our best service.";

export const VEHICLE_NUMBER_REDIRECT_MS = 600000;

const VEHICLE_NUMBER_PATTERN = /^[0-9]{1,4}$/;

/** Leading zeros are part of the number: "0042" stays "0042". */
export function normalizeVehicleNumber(text: string): string {
  const trimmed = text.trim();
  if (!VEHICLE_NUMBER_PATTERN.test(trimmed)) throw new Error('Vehicle number must be 1 to 4 digits');
  return trimmed;
}

export function parseOptionalVehicleNumber(value: string | number | null | undefined): string | null {
  if (value == null) return null;
  const trimmed = String(value).trim();
  return trimmed === '' ? null : normalizeVehicleNumber(trimmed);
}
