"""A rospy node sending the joystick's velocity command to the simulated robot every tick: it waits for
the robot's subscriber, then publishes COUNT messages PERIOD_MS apart whose vx carries the tick's index
(index + 1) / 2000, and prints the epoch milliseconds of each send as a JSON list. Arguments: the message's
full type, its definition text, COUNT, PERIOD_MS."""
import json
import sys
import time

import genpy.dynamic
import rospy

full_type, definition, count, period_ms = sys.argv[1], sys.argv[2], int(sys.argv[3]), float(sys.argv[4])
message_class = genpy.dynamic.generate_dynamic(full_type, definition)[full_type]
rospy.init_node("joystick_peer", anonymous=True, disable_signals=True)
publisher = rospy.Publisher("/plonardog_node/set_velocity", message_class, queue_size=10)
deadline = time.monotonic() + 30
while publisher.get_num_connections() == 0:
    if time.monotonic() > deadline:
        sys.exit("the simulated robot did not subscribe within 30 s")
    time.sleep(0.05)
sent = []
start = time.monotonic()
for index in range(count):
    next_tick = start + index * period_ms / 1000
    pause = next_tick - time.monotonic()
    if pause > 0:
        time.sleep(pause)
    sent.append(time.time() * 1000)
    publisher.publish(message_class(vx=(index + 1) / 2000, vy=0, wz=0))
print(json.dumps(sent))
rospy.signal_shutdown("measured")
