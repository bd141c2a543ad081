# usage: rospy_subscriber.py <node name> <topic> <count> <idle ms>
import json, sys, threading, time
import rospy
from std_msgs.msg import String

name, topic, count, idle_ms = sys.argv[1], sys.argv[2], int(sys.argv[3]), int(sys.argv[4])
result = {"received": 0, "bytes": 0, "firstMicros": 0, "lastMicros": 0, "latenciesMicros": []}
done = threading.Event()
last = [time.time()]

def heard(message):
    now = int(time.time() * 1_000_000)
    if result["received"] == 0:
        result["firstMicros"] = now
    result["lastMicros"] = now
    result["received"] += 1
    result["bytes"] += len(message.data)
    result["latenciesMicros"].append(now - int(message.data[:16]))
    last[0] = time.time()
    if result["received"] >= count:
        done.set()

rospy.init_node(name, disable_signals=True)
rospy.Subscriber(topic, String, heard, queue_size=None)
print("ready", flush=True)
while not done.wait(0.05):
    if result["received"] > 0 and time.time() - last[0] > idle_ms / 1000:
        break
print(json.dumps(result), flush=True)
rospy.signal_shutdown("done")
