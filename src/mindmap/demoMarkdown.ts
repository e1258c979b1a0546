// The fixed text of the demonstration page.
export const DEMO_MARKDOWN =
  '# Current situation of toy industry\n## meeting information\n- Date and Time\n- location\n- Meeting attendees\n\n## minutes of the meeting\n### Industry Status and Scale\n### Trade mode\n### Market Structure and Changes\n### Enterprise response measures\n### Participants'
