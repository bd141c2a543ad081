"""A rospy node joining the simulated robot's graph: prints the milliseconds from init_node to the first
message on the boot-up topic. Arguments: the message's full type and its definition text."""
import sys
import threading
import time

import genpy.dynamic
import rospy

full_type, definition = sys.argv[1], sys.argv[2]
message_class = genpy.dynamic.generate_dynamic(full_type, definition)[full_type]
heard = threading.Event()
start = time.monotonic()
rospy.init_node("connect_peer", anonymous=True, disable_signals=True)
rospy.Subscriber("/plonardog_node/boot_up_state", message_class, lambda _message: heard.set())
if not heard.wait(30):
    sys.exit("no boot-up message within 30 s")
print("%.3f" % ((time.monotonic() - start) * 1000))
rospy.signal_shutdown("measured")
