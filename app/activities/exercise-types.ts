// The exercise types of the exercise screen's type list, in list order, "Other" last. Entries saved under a
// name that is no longer on the list (an older name, or one from another device) still show as stored.

// biome-ignore format: one name per entry reads better packed
export const EXERCISE_TYPES: readonly string[] = [
  'Badminton', 'Baseball', 'Basketball', 'Biking', 'Boot Camp', 'Bowling', 'Boxing', 'Cardio', 'Climbing',
  'Cricket', 'Cross Training', 'Curling', 'Cycling', 'Dance Fitness', 'Dancing', 'Elliptical', 'Equestrian Sports',
  'Fencing', 'Football (American)', 'Football (Australian)', 'Functional Fitness', 'Functional Strength Training',
  'Gardening', 'Golf', 'Gymnastics', 'Handball', 'Hiking', 'Hockey', 'Lacrosse', 'Martial Arts', 'Paddle Sports',
  'Physical Therapy', 'Pickleball', 'Pilates', 'Play', 'Racquetball', 'Rest', 'Rowing', 'Rugby', 'Running',
  'Sailing', 'Sex', 'Skating Sports', 'Skiing', 'Snowboarding', 'Snow Sports', 'Soccer', 'Softball',
  'Somatic Movement', 'Squash', 'Stair Climbing', 'Strength Training', 'Surfing', 'Swimming', 'Tabata',
  'Table Tennis', 'Tennis', 'Track & Field', 'Volleyball', 'Walking', 'Water Fitness', 'Water Polo',
  'Water Sports', 'Wrestling', 'Yoga', 'Other',
];

/** The type a new exercise starts with when none is remembered. */
export const DEFAULT_EXERCISE_TYPE = 'Cardio';
