import type { SchemaModule } from '../migrate';

// The reference lists are read whole in their display order; these indexes give that order without a sort.
export const listOrderIndexes: SchemaModule = {
  name: 'list_order_indexes',
  sql: `
    CREATE INDEX rating_items_in_order ON rating_items (position, id);
    CREATE INDEX business_areas_in_order ON business_areas (position, id);
    CREATE INDEX tenant_categories_in_order ON tenant_categories (position, id);
    CREATE INDEX slide_activities_in_order ON slide_activities (active, position, id);
  `,
};

// The sign-in reply lists a customer's vehicles in the order they were added.
export const vehiclesInOrder: SchemaModule = {
  name: 'user_car_models_in_order',
  sql: 'CREATE INDEX user_car_models_by_time ON user_car_models (user_id, added_at);',
};
