/** The achievements page; its medal lists come with the achievements screens. */
export function AchievementPage() {
  return <div class="achievement-page" data-testid="achievement-page" style={{ height: '100%' }} />;
}
