import { SERVICE_CATEGORIES } from '../rules/fares';

/** The category's name for riders; a key the app does not know shows as it came. */
export function categoryLabel(category: string): string {
  return Object.hasOwn(SERVICE_CATEGORIES, category)
    ? SERVICE_CATEGORIES[category as keyof typeof SERVICE_CATEGORIES].label
    : String(category);
}
