/*
 * Starts the simulator, reads topics and calls a service with the ROS command-line tools,
 * publishes one action goal, prints what `control` returns and stops the simulator. The steps run
 * strictly in order, and the tools reach the simulated graph through `env`.
 */
import { Simulator } from "/work/wt/sim/sim/Simulator.ts";
import { runRosTool } from "/work/wt/sim/testing/ros/rosTools.ts";
const t0 = Date.now();
const { simulator, control, settings } = await Simulator.start({});
console.log("started in", Date.now() - t0, settings);
const env = simulator.master.env;
// `-n 1` ends each echo after one message.
for (const args of [["list"], ["echo", "-n", "1", "/plonardog_node/boot_up_state"], ["echo", "-n", "1", "/plonardog_node/dog_ctrl_state"], ["echo","-n","1","/plonardog_node/version"]]) {
  const r = await runRosTool("rostopic", args, { env, timeoutMs: 20000 });
  console.log(args.join(" "), r.code, r.stdout.slice(0, 600), r.stderr.slice(0, 300));
}
const r = await runRosTool("rosservice", ["call", "/plonar_ota/get_module_version"], { env, timeoutMs: 20000 });
console.log(r.stdout, r.stderr);
const pub = await runRosTool("rostopic", ["pub", "-1", "/plonardog_node/do_action/goal", "ros_plonardog/DoActionGoal", "{goal_id: {id: 'goal_0.id_3.123'}, goal: {action_id: 3}}"], { env, timeoutMs: 20000 });
console.log("pub", pub.code, pub.stderr.slice(0,300));
console.log(await control.commands());
console.log(await control.status());
await simulator.stop();
console.log("stopped");
