/** Tab 4 until the agent settings menu is built. */
export function AgentProfileScreen() {
  return (
    <div className="agent-page agent-settings">
      <h1>Setting</h1>
    </div>
  );
}
